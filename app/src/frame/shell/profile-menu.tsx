/*
 * Opens a menu from the user's initial, with entries for settings and logout. Choosing one comes
 * back as its value, which either navigates under the current language or starts the logout
 * mutation.
 */
import { DropdownMenu } from '@/design-system';
import { useCurrentUser, useLogout } from '@/features/accounts';
import { LogOut, Settings } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useLocaleNavigation } from '../navigation/use-locale-navigation';

/** The first character of the name, whole even outside the basic plane; "?" until it is known. */
function avatarInitial(fullName: string | undefined): string {
  // Array.from splits by code point, where indexing the string could return half of a surrogate
  // pair. " Sara" gives "S"; a missing or blank name gives an empty array, and so "?".
  return Array.from(fullName?.trim() ?? '')[0] ?? '?';
}

export function ProfileMenu() {
  const t = useTranslations('nav');
  const user = useCurrentUser();
  const logout = useLogout();
  const { push } = useLocaleNavigation();
  return (
    <DropdownMenu
      align="end"
      trigger={
        <button
          type="button"
          aria-label={t('profile')}
          className="flex size-11 shrink-0 items-center justify-center rounded-full transition-colors duration-150 ease-brand hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2"
        >
          <span
            aria-hidden="true"
            className="flex size-8 items-center justify-center rounded-full bg-accent text-sm font-bold text-accent-foreground"
          >
            {avatarInitial(user.data?.full_name)}
          </span>
        </button>
      }
      entries={[
        { value: 'settings', label: t('settings'), icon: <Settings /> },
        {
          value: 'logout',
          label: t('logout'),
          icon: <LogOut className="rtl:-scale-x-100" />,
          destructive: true,
        },
      ]}
      onSelect={(value) => {
        // Every value other than 'settings' logs out, so a new entry needs its own branch before
        // the else.
        if (value === 'settings') push('/settings');
        else logout.mutate();
      }}
    />
  );
}
