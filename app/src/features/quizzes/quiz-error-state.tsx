import { ErrorState } from '@/design-system';
import { isApiError } from '@/service';
import { useTranslations } from 'use-intl';

/** The key that names a failure's class: "errors.NOT_FOUND", "errors.NETWORK"… */
export const failureCodeKey = (failure: unknown) =>
  isApiError(failure) ? `errors.${failure.code}` : 'errors.UNKNOWN';

/** A failed read of a quiz or an attempt, titled by what went wrong, with a retry. */
export function QuizErrorState({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const t = useTranslations();
  return (
    <ErrorState
      title={t(failureCodeKey(failure))}
      retryLabel={t('common.retry')}
      onRetry={onRetry}
    />
  );
}
