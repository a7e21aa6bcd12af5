// Turns every failure into the error envelope `{ code, message, errors, request_id }`.
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/** Codes of refusals that Fastify itself raises before a route runs (bad JSON, body too large…). */
const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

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
