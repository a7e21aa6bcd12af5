/*
 * Confirms a logout and then goes to the login page. It shares its props with the account deletion
 * dialog but, unlike it, shows no failure text.
 */
import { ConfirmationDialog } from '@/design-system';
import { useLocaleNavigation } from '@/frame/navigation';
import { useTranslations } from 'use-intl';
import { useLogout } from '../api';
import type { SettingsDialogProps } from './account-deletion-dialog';

/** Logging out always ends on this device, even when the backend cannot be told. */
export function LogoutDialog({ open, onOpenChange }: SettingsDialogProps) {
  const t = useTranslations();
  const { replace } = useLocaleNavigation();
  const logout = useLogout();
  return (
    <ConfirmationDialog
      open={open}
      onOpenChange={onOpenChange}
      title={t('settings.logout')}
      confirmLabel={t('common.confirm')}
      cancelLabel={t('common.cancel')}
      destructive
      loading={logout.isPending}
      onConfirm={() =>
        logout.mutate(undefined, {
          // Runs after success and failure alike; with onSuccess a failed request would leave the
          // student on the settings screen.
          onSettled: () => {
            onOpenChange(false);
            replace('/login');
          },
        })
      }
    />
  );
}
