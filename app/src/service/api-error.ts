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

const DOMAIN_ERROR_CODES = [
  'file_size_limit_exceeded',
  'storage_limit_exceeded',
  'source_limit_reached',
  'collection_limit_reached',
  'character_limit_reached',
  'character_not_allowed',
  'ai_request_limit_reached',
  'subscription_limit_exceeded',
  'subscription_feature_not_allowed',
  'rate_limited',
  'payload_too_large',
  'email_already_registered',
  'pending_registration_missing',
  'otp_invalid',
  'otp_expired',
  'otp_too_many_attempts',
  'otp_resend_cooldown',
  'otp_resend_limit_exceeded',
  'email_delivery_unavailable',
  'registration_conflict',
  'pdf_ocr_required',
  'unsupported_source_format',
  'source_not_found',
  'source_forbidden',
  'source_download_failed',
  'source_project_mismatch',
  'source_size_mismatch',
  'source_too_large',
  'source_checksum_mismatch',
  'source_version_changed',
  'source_ingestion_failed',
  'text_decode_failed',
  'pdf_read_failed',
  'docx_read_failed',
  'pptx_read_failed',
  'empty_source',
  'empty_chunks',
  'embedding_failed',
  'embedding_count_mismatch',
  'retrieval_failed',
  'insufficient_source_context',
  'missing_authoritative_data',
  'khota_no_study_days',
  'khota_constraint_violation',
  'audio_source_required',
  'audio_too_large',
  'empty_transcription',
  'transcription_failed',
  'provider_timeout',
  'provider_rate_limited',
  'provider_unavailable',
  'all_providers_failed',
  'no_provider_available',
  'validation_failed',
  'result_validation_failed',
  'output_validation_failed',
  'unsupported_claim',
  'unverifiable_claim',
  'invalid_source_reference',
  'unsupported_topic_reference',
  'worker_interrupted_execution_uncertain',
  'invitation_invalid',
  'invitation_revoked',
  'invitation_expired',
  'invitation_exhausted',
  'organization_unavailable',
  'class_unavailable',
  'membership_already_active',
] as const;

export type DomainErrorCode = (typeof DOMAIN_ERROR_CODES)[number];

/** Codes that tell the student the same thing as another code, and so share its text. */
const SHARED_DOMAIN_KEYS: Partial<Record<DomainErrorCode, string>> = {
  all_providers_failed: 'errors.domain.provider_unavailable',
  validation_failed: 'errors.domain.result_validation_failed',
  output_validation_failed: 'errors.domain.result_validation_failed',
  worker_interrupted_execution_uncertain: 'errors.domain.worker_interrupted',
};

/** The message key of every backend code the app explains in its own words. */
export const DOMAIN_ERROR_KEYS: Readonly<Record<DomainErrorCode, string>> = Object.freeze(
  Object.fromEntries(
    DOMAIN_ERROR_CODES.map((code) => [code, SHARED_DOMAIN_KEYS[code] ?? `errors.domain.${code}`]),
  ) as Record<DomainErrorCode, string>,
);

export function domainErrorMessageKey(backendCode: string | null | undefined): string | undefined {
  if (!backendCode || !Object.hasOwn(DOMAIN_ERROR_KEYS, backendCode)) return undefined;
  return DOMAIN_ERROR_KEYS[backendCode as DomainErrorCode];
}

export function errorMessageKey(error: ApiError): string {
  return domainErrorMessageKey(error.backendCode) ?? `errors.${error.code}`;
}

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
