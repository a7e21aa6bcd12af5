/*
 * Offers the theme preferences as a group of toggle buttons. The choice lives in the theme store,
 * not here: a click writes the preference, and the store's change renders the buttons again with
 * the new one pressed.
 */
import { cn, THEME_ICONS, THEME_PREFERENCES, useThemeStore } from '@/design-system';
import { useTranslations } from 'use-intl';

export function ThemeChooser() {
  const t = useTranslations('settings');
  // Each selector picks one piece of the store, so changes to other parts of it do not render this
  // component again.
  const preference = useThemeStore((state) => state.preference);
  const setPreference = useThemeStore((state) => state.setPreference);
  return (
    <div className="space-y-3">
      <p id="settings-theme-caption" className="text-sm font-medium text-foreground">
        {t('theme')}
      </p>
      <div
        role="group"
        aria-labelledby="settings-theme-caption"
        className="grid grid-cols-2 gap-2 sm:grid-cols-4"
      >
        {THEME_PREFERENCES.map((theme) => {
          // A new preference needs an icon in this map and a name under themeNames in the
          // messages.
          const Icon = THEME_ICONS[theme];
          const current = theme === preference;
          return (
            <button
              key={theme}
              type="button"
              aria-pressed={current}
              onClick={() => setPreference(theme)}
              className={cn(
                'flex min-h-11 items-center justify-center gap-2 rounded-xl border px-3 py-2.5 text-sm font-medium',
                'transition-colors duration-150 ease-brand focus-visible:outline-2 focus-visible:outline-offset-2',
                current
                  ? 'border-accent bg-accent/12 text-accent'
                  : 'border-border bg-surface text-foreground hover:bg-muted',
              )}
            >
              <Icon className="size-4.5 shrink-0" aria-hidden="true" />
              {t(`themeNames.${theme}`)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
