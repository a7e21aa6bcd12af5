import { ConfirmationDialog } from '@/design-system';
import { useLocaleNavigation } from '@/frame/navigation';
import { isApiError } from '@/service';
import { useTranslations } from 'use-intl';
import { useDeleteAccount } from '../api';

export interface SettingsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * After a failed deletion the dialog says why, in the failure's own words, until the student
 * tries again; closing and reopening keeps that text.
 */
export function AccountDeletionDialog({ open, onOpenChange }: SettingsDialogProps) {
  const t = useTranslations();
  const { replace } = useLocaleNavigation();
  const deletion = useDeleteAccount();
  const failure = deletion.error;
  const failureText = failure
    ? isApiError(failure)
      ? failure.message
      : t('errors.UNKNOWN')
    : undefined;

  return (
    <ConfirmationDialog
      open={open}
      onOpenChange={onOpenChange}
      title={t('settings.accountDeletion.title')}
      description={failureText ?? t('settings.accountDeletion.confirmation')}
      confirmLabel={t('settings.accountDeletion.confirm')}
      cancelLabel={t('common.cancel')}
      destructive
      loading={deletion.isPending}
      onConfirm={() =>
        deletion.mutate(undefined, {
          onSuccess: () => {
            onOpenChange(false);
            replace('/login');
          },
        })
      }
    />
  );
}
