import { useCallback } from 'react';
import { isApiError } from './api-error';
import { errorMessageKey } from './domain-error-keys';
import { useTranslate, type Translate } from './error-messages';

const UNKNOWN_KEY = 'errors.UNKNOWN';

/** The text of any failure, falling back to ever more general keys. */
export function apiErrorMessage(failure: unknown, t: Translate): string {
  if (!isApiError(failure)) return t(UNKNOWN_KEY);
  const key = [errorMessageKey(failure), `errors.${failure.code}`].find((k) => t.has(k));
  return t(key ?? UNKNOWN_KEY);
}

/** The text of any failure in the current language (`apiErrorMessage`). */
export function useApiErrorMessage(): (failure: unknown) => string {
  const t = useTranslate();
  return useCallback((failure: unknown) => apiErrorMessage(failure, t), [t]);
}
