// A request body must keep arriving: a client that sends a byte now and then would otherwise
// hold its connection, its file descriptors and a partial file for as long as it likes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export interface BodyRate {
  /** Each window must bring at least this many bytes per second on average; 0 = no minimum. */
  minBytesPerSecond: number;
  windowMs: number;
}

const tooSlow = () =>
  new HttpError(408, 'request_timeout', 'The upload arrived too slowly. Please try again.');

/**
 * Runs `receive` while the request's body arrives at `rate` or faster, measured on its connection
 * window by window until the body is complete. A slower body is answered 408 at once and its
 * connection closed once the answer is out, which ends `receive` and its clean-up with it.
 */
export async function withinBodyRate<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  rate: BodyRate,
  receive: () => Promise<T>,
): Promise<T> {
  const socket = request.raw.socket as { bytesRead?: number } | null;
  // Injected requests (tests) have no connection to measure, and their bodies are whole already.
  if (rate.minBytesPerSecond === 0 || typeof socket?.bytesRead !== 'number') return receive();
  const minBytes = (rate.minBytesPerSecond * rate.windowMs) / 1000;
  let timer: NodeJS.Timeout | undefined;
  const slow = new Promise<never>((_resolve, reject) => {
    let last = socket.bytesRead!;
    timer = setInterval(() => {
      if (request.raw.complete) return clearInterval(timer);
      const read = socket.bytesRead! - last;
      last = socket.bytesRead!;
      if (read >= minBytes) return;
      clearInterval(timer);
      reply.header('connection', 'close');
      const refusal = tooSlow();
      // The rest of the body is not read: the connection cannot carry another request, and the
      // body's readers fail with it, which removes what they stored.
      reply.raw.once('finish', () => {
        request.raw.destroy(refusal);
        request.raw.socket?.destroy();
      });
      reject(refusal);
    }, rate.windowMs);
  });
  const receiving = receive();
  try {
    return await Promise.race([receiving, slow]);
  } catch (error) {
    // Whatever the abandoned receive ends with once its connection closes, it is not an answer.
    receiving.catch(() => undefined);
    throw error;
  } finally {
    clearInterval(timer);
  }
}
