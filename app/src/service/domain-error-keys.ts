import type { ApiError } from './api-error';

// The message keys of the backend's own failure codes. Their texts ("errors.domain") load apart
// from the other failures' texts: only with the code of a screen that can show one (this
// module's importers), since a page's first screen rarely does.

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
