import { useToast } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { useTranslations } from 'use-intl';

/**
 * The toast of a failed create, reply or close: "errors.UNKNOWN", with what went wrong under it
 * when the failure says more (a lost connection, a closed ticket, too many new tickets).
 */
export function useSupportFailureToast() {
  const t = useTranslations('errors');
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  return (failure: unknown) => {
    const title = t('UNKNOWN');
    const reason = errorMessage(failure);
    toast({ variant: 'error', title, ...(reason === title ? {} : { description: reason }) });
  };
}
