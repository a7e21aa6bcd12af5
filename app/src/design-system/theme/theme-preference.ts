export const THEME_PREFERENCES = ['system', 'light', 'dark', 'fire'] as const;

export type ThemePreference = (typeof THEME_PREFERENCES)[number];

export const THEME_STORAGE_KEY = 'nuvra_theme';

export function isThemePreference(value: unknown): value is ThemePreference {
  return THEME_PREFERENCES.includes(value as ThemePreference);
}

// The boot script carries this function's own source text, so it must stay self-contained:
// no imports, no outer names, no nested functions.
export function applyThemePreference(root: Element, preference: unknown): void {
  if (preference === 'light' || preference === 'dark' || preference === 'fire') {
    root.setAttribute('data-theme', preference);
  } else {
    root.removeAttribute('data-theme');
  }
}
