// Turns every failure into the error envelope `{ code, message, errors, request_id }`.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/database';
import { HttpError } from './errors';
import { requestIdFrom } from './request-id';

/** Seconds a client is asked to wait while the database is away. */
const UNAVAILABLE_RETRY_AFTER_SECONDS = 5;

/** Codes of refusals that Fastify itself raises before a route runs (bad JSON, body too large…). */
const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

/**
 * Errors are tried from the most specific to the least: HttpError, database outage, a 4xx raised
 * by Fastify, then 500. An HttpError carries `status` and not `statusCode`, so without the first
 * branch a 404 from `notFound()` would fall through to 500.
 */
export function installErrorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // `errors` defaults to an empty object because the declared error schema in route.ts requires
    // the member even when there are no field messages.
    const body = (status: number, code: string, message: string, errors: object = {}) =>
      reply.code(status).send({ code, message, errors, request_id: request.id });

    if (error instanceof HttpError) {
      // The value is already in whole seconds: `rateLimited(1500)` rounds 1.5 up, so the header
      // reads `2`.
      if (error.retryAfterSeconds !== undefined)
        reply.header('retry-after', String(error.retryAfterSeconds));
      if (error.status === 401) reply.header('www-authenticate', 'Bearer');
      // The cause goes to the log only; the client gets the error's own code, message and errors.
      // A cause that is not an Error is logged without a reason.
      if (error.status >= 500) {
        const reason = error.cause instanceof Error ? error.cause.message : undefined;
        request.log.warn(
          { error_code: error.code, reason },
          'request refused: service unavailable',
        );
      }
      return body(error.status, error.code, error.message, error.errors);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ reason: error.message }, 'request refused: database unavailable');
      reply.header('retry-after', String(UNAVAILABLE_RETRY_AFTER_SECONDS));
      return body(
        503,
        'service_unavailable',
        'The service is unavailable for a moment. Please try again.',
      );
    }
    const status = (error as FastifyError).statusCode;
    // A 4xx without an entry in the table keeps its status but takes the general code: 414 answers
    // 414 with `bad_request`. Errors with no status, or with a 5xx one, go on to the fixed 500
    // text below, which keeps their message in the log.
    if (status && status >= 400 && status < 500) {
      return body(status, CLIENT_ERROR_CODES[status] ?? 'bad_request', error.message);
    }
    request.log.error({ err: error }, 'unexpected error');
    return body(500, 'server_error', 'Something went wrong on our side. Please try again.');
  });

  // An unmatched address throws nothing, so the error handler above does not run for it and the
  // same envelope is written here.
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      code: 'not_found',
      message: 'There is nothing at this address.',
      errors: {},
      request_id: request.id,
    }),
  );
}

/**
 * Answers requests that Node's HTTP parser refuses before Fastify sees them (headers too large,
 * malformed requests, timeouts) with the error envelope, on the socket itself.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'request_headers_too_large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout']
        : [400, 'bad_request'];
  const messages: Record<number, string> = {
    431: 'The request headers are too large.',
    408: 'The request took too long to arrive.',
    400: 'The request could not be read.',
  };
  // No parsed headers exist at this point, so passing undefined yields a fresh id, shared by the
  // log line and the answer.
  const requestId = requestIdFrom(undefined);
  const payload = JSON.stringify({
    code,
    message: messages[status],
    errors: {},
    request_id: requestId,
  });
  this.log.debug({ err: error, request_id: requestId }, 'client error');
  if (socket.writable) {
    // There is no Fastify reply here, so the HTTP response is written by hand. The length is
    // counted in bytes, not characters, and the empty line after `Connection: close` separates the
    // headers from the body.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(payload)}\r\n` +
        `x-request-id: ${requestId}\r\n` +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        payload,
    );
  }
  socket.destroy(error);
}
