// Every failed backend call becomes one ApiError, whatever went wrong, so that screens handle
// failures as values and show them through message keys, never through the backend's text.

export const API_ERROR_CODES = [
  'VALIDATION',
  'UNAUTHORIZED',
  'FORBIDDEN',
  'NOT_FOUND',
  'CONFLICT',
  'PAYLOAD_TOO_LARGE',
  'RATE_LIMIT',
  'SERVER',
  'SUBSCRIPTION_LIMIT',
  'UNKNOWN',
  'TIMEOUT',
  'NETWORK',
] as const;

export type ApiErrorCode = (typeof API_ERROR_CODES)[number];

export type FieldErrors = Record<string, string[]>;

/** The body of an error response; every member may be missing (a gateway may send no JSON). */
export interface ErrorEnvelope {
  code?: string;
  message?: string;
  errors?: Record<string, unknown>;
  request_id?: string;
}

export interface ApiErrorInit {
  message: string;
  code: ApiErrorCode;
  status?: number;
  fieldErrors?: FieldErrors;
  requestId?: string;
  retryAfterSeconds?: number;
  backendCode?: string;
}

export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly code: ApiErrorCode;
  readonly status?: number;
  readonly fieldErrors?: FieldErrors;
  readonly requestId?: string;
  readonly retryAfterSeconds?: number;
  readonly backendCode?: string;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.code = init.code;
    this.status = init.status;
    this.fieldErrors = init.fieldErrors;
    this.requestId = init.requestId;
    this.retryAfterSeconds = init.retryAfterSeconds;
    this.backendCode = init.backendCode;
  }
}

export function isApiError(failure: unknown): failure is ApiError {
  return failure instanceof ApiError;
}

/** The backend's machine code of a failure: its envelope code, else `errors.error_code`. */
export function backendCodeOf(failure: unknown): string | undefined {
  if (!isApiError(failure)) return undefined;
  return failure.backendCode ?? failure.fieldErrors?.error_code?.[0];
}

/** Whether a read failed because its record is not there (another student's, or gone). */
export function isNotFound(failure: unknown): boolean {
  return isApiError(failure) && failure.code === 'NOT_FOUND';
}

/** Backend codes that mean a quota of the student's plan was reached, whatever the status. */
export const SUBSCRIPTION_LIMIT_CODES: readonly string[] = [
  'source_limit_reached',
  'collection_limit_reached',
  'storage_limit_exceeded',
  'file_size_limit_exceeded',
  'character_limit_reached',
  'character_not_allowed',
  'ai_request_limit_reached',
];

function codeForStatus(status: number): ApiErrorCode {
  if (status === 400 || status === 422) return 'VALIDATION';
  if (status === 401) return 'UNAUTHORIZED';
  if (status === 403) return 'FORBIDDEN';
  if (status === 404) return 'NOT_FOUND';
  if (status === 409) return 'CONFLICT';
  if (status === 413) return 'PAYLOAD_TOO_LARGE';
  if (status === 429) return 'RATE_LIMIT';
  if (status >= 500) return 'SERVER';
  return 'UNKNOWN';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readFieldErrors(errors: unknown): FieldErrors | undefined {
  if (!isRecord(errors)) return undefined;
  const fieldErrors: FieldErrors = {};
  for (const [field, value] of Object.entries(errors)) {
    // "detail" is the backend's summary of the whole failure, not a field's.
    if (field === 'detail') continue;
    if (Array.isArray(value)) fieldErrors[field] = value.map(String);
    else if (typeof value === 'string') fieldErrors[field] = [value];
  }
  return Object.keys(fieldErrors).length > 0 ? fieldErrors : undefined;
}

function readRetryAfter(headers: Pick<Headers, 'get'> | undefined): number | undefined {
  const text = headers?.get('retry-after')?.trim();
  if (!text) return undefined;
  const seconds = Number(text);
  return Number.isFinite(seconds) ? seconds : undefined;
}

/** Builds the error of a response outside 200–299 from its body (parsed JSON, or nothing). */
export function fromErrorEnvelope(
  envelope: unknown,
  status: number,
  headers?: Pick<Headers, 'get'>,
): ApiError {
  const body = isRecord(envelope) ? envelope : {};
  const backendCode = nonEmptyText(body.code);
  return new ApiError({
    code:
      backendCode && SUBSCRIPTION_LIMIT_CODES.includes(backendCode)
        ? 'SUBSCRIPTION_LIMIT'
        : codeForStatus(status),
    message: nonEmptyText(body.message) ?? 'Request failed',
    status,
    fieldErrors: readFieldErrors(body.errors),
    requestId: nonEmptyText(body.request_id) ?? nonEmptyText(headers?.get('x-request-id')),
    retryAfterSeconds: readRetryAfter(headers),
    backendCode,
  });
}

/** Builds the error of a response outside 200–299, reading its body as JSON when it is JSON. */
export async function fromErrorResponse(response: Response): Promise<ApiError> {
  let envelope: unknown;
  try {
    envelope = await response.json();
  } catch {
    envelope = undefined;
  }
  return fromErrorEnvelope(envelope, response.status, response.headers);
}

/** A request that was cancelled, by its time limit or by its caller. */
export function isCancellation(failure: unknown): boolean {
  // DOMException is not an Error subclass in every host, so look at the name alone.
  const name = (failure as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}

/** Builds the error of a request that got no response at all. */
export function fromNetworkError(failure: unknown): ApiError {
  if (isCancellation(failure))
    return new ApiError({ code: 'TIMEOUT', message: 'Request timed out' });
  const message = failure instanceof Error ? nonEmptyText(failure.message) : undefined;
  return new ApiError({ code: 'NETWORK', message: message ?? 'Network request failed' });
}
