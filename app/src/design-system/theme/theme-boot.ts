import { applyThemePreference, THEME_STORAGE_KEY } from './theme-preference.ts';

// Inlined into the head of every page so the saved theme is painted from the first frame.
// Every failure (no storage, malformed record, missing members) leaves the root untouched.
export const THEME_BOOT_SCRIPT = `(function () {
  try {
    var stored = localStorage.getItem(${JSON.stringify(THEME_STORAGE_KEY)});
    if (!stored) return;
    (${applyThemePreference.toString()})(document.documentElement, JSON.parse(stored).state.preference);
  } catch (error) {}
})();`;
