import { describe, expect, it } from 'vitest';
import { takeTurns } from './request-turns';

describe('request turns', () => {
  it('starts requests in arrival order, each after what the one before left for the loop', async () => {
    const wait = takeTurns();
    const log: string[] = [];
    const finished = new Promise<void>((resolve) => {
      wait(() => {
        log.push('start 1');
        // What the first request hands to the loop (a socket's data, say) comes before the next.
        setImmediate(() => log.push('loop work of 1'));
      });
      wait(() => log.push('start 2'));
      wait(() => {
        log.push('start 3');
        resolve();
      });
    });
    expect(log).toEqual([]);
    await finished;
    expect(log).toEqual(['start 1', 'loop work of 1', 'start 2', 'start 3']);
  });
});
