import { useCallback } from 'react';
import { isApiError } from './api-error';
import { errorMessageKey } from './domain-error-keys';
import { useTranslate } from './error-messages';

const UNKNOWN_KEY = 'errors.UNKNOWN';

/** The text of any failure in the current language, falling back to ever more general keys. */
export function useApiErrorMessage(): (failure: unknown) => string {
  const t = useTranslate();
  return useCallback(
    (failure: unknown) => {
      if (!isApiError(failure)) return t(UNKNOWN_KEY);
      const key = [errorMessageKey(failure), `errors.${failure.code}`].find((k) => t.has(k));
      return t(key ?? UNKNOWN_KEY);
    },
    [t],
  );
}
