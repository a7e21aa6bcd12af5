// Requests start their work in the order they arrived, one per turn of the event loop. The work
// of a request on SQLite runs without a pause (its statements are synchronous); started inside
// the socket's read callback, as Node does by itself, a few connections could wait through dozens
// of others' answers while the rest were served again and again: at 50 connections a list's p99
// was 13–17 times its p50. Between two turns the loop reads every socket that has data, so each
// request that came in meanwhile joins the line behind those already in it.
import type { FastifyInstance } from 'fastify';

export function takeTurns(): (start: () => void) => void {
  const line: (() => void)[] = [];
  let turning = false;
  const turn = () => {
    line.shift()?.();
    if (line.length > 0) setImmediate(turn);
    else turning = false;
  };
  return (start) => {
    line.push(start);
    if (!turning) {
      turning = true;
      setImmediate(turn);
    }
  };
}

export function installRequestTurns(app: FastifyInstance): void {
  const wait = takeTurns();
  app.addHook('onRequest', (_request, _reply, done) => wait(() => done()));
}
