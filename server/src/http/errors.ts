// Every refusal is an HttpError, turned into the error envelope
// `{ code, message, errors, request_id }` by the handler in `error-handler.ts`.
export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly errors: Record<string, unknown[]> = {},
    /** Sent as `retry-after`; for domain refusals also as `errors.retry_after_seconds`. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** Input that fails its rules: 400 with one list of messages per field. */
export function validationError(
  fields: FieldErrors,
  message = 'Some fields are not valid.',
): HttpError {
  return new HttpError(400, 'validation_error', message, fields);
}

/**
 * A refusal with a machine code of this system (`otp_expired`, `rate_limited`…). The code is
 * repeated as `errors.error_code`, which the app's forms read, together with any field messages.
 */
export function domainError(
  status: number,
  code: string,
  message: string,
  options: { fields?: FieldErrors; retryAfterSeconds?: number } = {},
): HttpError {
  const errors: Record<string, unknown[]> = { ...options.fields, error_code: [code] };
  if (options.retryAfterSeconds !== undefined)
    errors.retry_after_seconds = [options.retryAfterSeconds];
  return new HttpError(status, code, message, errors, options.retryAfterSeconds);
}

/** No room left on the server's disk (or in its database) for what the request would store. */
export function storageFull(): HttpError {
  return domainError(
    507,
    'storage_full',
    'The server has no room to store this right now. Please try again later.',
  );
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, 'not_found', message);
}

export function unauthorized(
  code = 'not_authenticated',
  message = 'Sign in to continue.',
): HttpError {
  return new HttpError(401, code, message);
}

/** The row, or a 404 when it is missing: another student's record looks exactly like none. */
export function orNotFound<T>(row: T | undefined | null): T {
  if (row === undefined || row === null) throw notFound();
  return row;
}
