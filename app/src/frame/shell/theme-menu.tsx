import {
  DropdownMenu,
  IconButton,
  THEME_ICONS,
  THEME_PREFERENCES,
  useHasHydratedThemeStore,
  useThemeStore,
} from '@/design-system';
import { useTranslations } from 'use-intl';

/** The colour theme, from the top bar or the drawer. */
export function ThemeMenu() {
  const t = useTranslations('settings.themeNames');
  const stored = useThemeStore((state) => state.preference);
  const setPreference = useThemeStore((state) => state.setPreference);
  // Until the saved choice has been read, the store's value is only its default.
  const preference = useHasHydratedThemeStore() ? stored : 'system';
  const Icon = THEME_ICONS[preference];
  return (
    <DropdownMenu
      align="end"
      trigger={
        <IconButton type="button" aria-label={t(preference)}>
          <Icon aria-hidden="true" />
        </IconButton>
      }
      entries={THEME_PREFERENCES.map((value) => {
        const EntryIcon = THEME_ICONS[value];
        return { value, label: t(value), icon: <EntryIcon /> };
      })}
      selected={preference}
      onSelect={setPreference}
    />
  );
}
