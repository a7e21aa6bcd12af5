// What features import from "@/service". The session unit stays out of this file (types only),
// so that importing the service never pulls the session code into a page's first load.
export { APP_DEFAULTS } from './app-defaults';
export {
  apiClient,
  createRequestId,
  requestPaginated,
  type PageMeta,
  type PaginatedResult,
  type QueryValue,
  type RequestOptions,
  type ResponseEnvelope,
} from './api-client';
export { loadNativeSession } from './load-native-session';
export {
  API_ERROR_CODES,
  ApiError,
  SUBSCRIPTION_LIMIT_CODES,
  fromErrorEnvelope,
  fromErrorResponse,
  fromNetworkError,
  backendCodeOf,
  isApiError,
  isNotFound,
  type ApiErrorCode,
  type ApiErrorInit,
  type ErrorEnvelope,
  type FieldErrors,
} from './api-error';
export {
  DOMAIN_ERROR_KEYS,
  domainErrorMessageKey,
  errorMessageKey,
  type DomainErrorCode,
} from './domain-error-keys';
export { apiErrorMessage, useApiErrorMessage } from './api-error-message';
export {
  fieldErrorMessage,
  useTranslate,
  validationMessage,
  type Translate,
} from './error-messages';
export { backendFieldMessages } from './backend-field-messages';
export {
  CODE_NOT_LOADED_KEY,
  codeNotLoaded,
  useMutationOnDemand,
  type MutationHandlers,
  type MutationOnDemand,
} from './mutation-on-demand';
export { sendMutation } from './send-mutation';
export { readRefusal, type Refusal } from './refusal';
export { deviceTimeZone } from './device-time-zone';
export { endpoints, type RecordId } from './endpoints';
export { queryKeys, type ListParams } from './query-keys';
export { createQueryClient } from './query-client';
export { backendHeaders, setBackendLanguage } from './backend-language';
export { useBackendLanguage } from './request-language';
export { cancellation, withTimeLimit, type TimeLimitOptions } from './time-limit';
export { parsePublicConfig, type PublicConfig } from './public-config';
export { SessionUnavailableError } from './session/session-unavailable-error';
export type { HeldTokens, NativeSession, TokenPair } from './session/native-session';
