/*
 * Asks for confirmation before deleting the account, then sends the student to the login page. The
 * mutation drives the dialog: its pending state shows as loading and its error replaces the
 * confirmation text, while closing and navigating wait for success.
 */
import { ConfirmationDialog } from '@/design-system';
import { useLocaleNavigation } from '@/frame/navigation';
import { useApiErrorMessage } from '@/service';
import { useTranslations } from 'use-intl';
import { useDeleteAccount } from '../api';

export interface SettingsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * After a failed deletion the dialog says why, in the screen's language, until the student tries
 * again; closing and reopening keeps that text.
 */
export function AccountDeletionDialog({ open, onOpenChange }: SettingsDialogProps) {
  const t = useTranslations();
  const { replace } = useLocaleNavigation();
  const errorMessage = useApiErrorMessage();
  const deletion = useDeleteAccount();
  // Undefined without an error, which lets the description fall back to the usual confirmation
  // question.
  const failureText = deletion.error ? errorMessage(deletion.error) : undefined;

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
          // A failure skips this, so the dialog stays open with its reason on show.
          onSuccess: () => {
            onOpenChange(false);
            replace('/login');
          },
        })
      }
    />
  );
}
