// Turns every failure into the error envelope `{ code, message, errors, request_id }`.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/database';
import { HttpError, storageFull } from './errors';
import { requestIdFrom } from './request-id';

/** Seconds a client is asked to wait while the database is away. */
const UNAVAILABLE_RETRY_AFTER_SECONDS = 5;

/** Codes of refusals that Fastify itself raises before a route runs (bad JSON, body too large…). */
const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

/** Codes of a disk or database that has no room left: ENOSPC, SQLite's and PostgreSQL's own. */
const NO_ROOM_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

export function isOutOfSpace(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && NO_ROOM_CODES.has(code)) return true;
  }
  return false;
}

/** True when the client closed or reset its connection before the answer: nobody to answer. */
function clientWentAway(request: FastifyRequest): boolean {
  return request.raw.destroyed && !request.raw.complete;
}

export function installErrorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const body = (status: number, code: string, message: string, errors: object = {}) =>
      reply.code(status).send({ code, message, errors, request_id: request.id });

    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined)
        reply.header('retry-after', String(error.retryAfterSeconds));
      if (error.status === 401) reply.header('www-authenticate', 'Bearer');
      if (error.status >= 500) {
        const reason = error.cause instanceof Error ? error.cause.message : undefined;
        request.log.warn(
          { error_code: error.code, reason },
          'request refused: service unavailable',
        );
      }
      return body(error.status, error.code, error.message, error.errors);
    }
    if (clientWentAway(request)) {
      // Its body stopped midway: a reset or an abort of the client's, not a fault of ours.
      request.log.info({ reason: error.message }, 'request ended: the client went away');
      return body(400, 'bad_request', 'The request ended before all of it arrived.');
    }
    if (isOutOfSpace(error)) {
      request.log.error({ reason: error.message }, 'request refused: no space left');
      const full = storageFull();
      return body(full.status, full.code, full.message, full.errors);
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
    if (status && status >= 400 && status < 500) {
      return body(status, CLIENT_ERROR_CODES[status] ?? 'bad_request', error.message);
    }
    request.log.error({ err: error }, 'unexpected error');
    return body(500, 'server_error', 'Something went wrong on our side. Please try again.');
  });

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
 * Answers what the router refuses before any hook runs (an address that is not valid percent
 * encoding, a path part over the longest allowed) with the envelope and the headers of every
 * answer.
 */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode === 414 ? 414 : 400;
  const message =
    status === 414 ? 'A part of this address is too long.' : 'This address could not be read.';
  void reply
    .code(status)
    .header('x-request-id', request.id)
    .header('cache-control', 'no-store')
    .send({
      code: CLIENT_ERROR_CODES[status],
      message,
      errors: {},
      request_id: request.id,
    });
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
