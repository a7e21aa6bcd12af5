import { useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import {
  applyThemePreference,
  isThemePreference,
  THEME_STORAGE_KEY,
  type ThemePreference,
} from './theme-preference';

type ThemeState = {
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
};

type PersistedTheme = Pick<ThemeState, 'preference'>;

// Web storage can be missing, full or refused; none of that may break the page, and an unreadable
// record reads as "system", as the boot script treats it.
const themeStorage: PersistStorage<PersistedTheme> = {
  getItem(name) {
    try {
      const stored = localStorage.getItem(name);
      return stored ? (JSON.parse(stored) as StorageValue<PersistedTheme>) : null;
    } catch {
      return null;
    }
  },
  setItem(name, value) {
    try {
      localStorage.setItem(name, JSON.stringify(value));
    } catch {
      // The page still wears the choice; it just will not survive a restart.
    }
  },
  removeItem(name) {
    try {
      localStorage.removeItem(name);
    } catch {
      // Nothing stored that could be removed.
    }
  },
};

function applyToPage(preference: ThemePreference) {
  if (typeof document !== 'undefined') applyThemePreference(document.documentElement, preference);
}

export const useThemeStore = create<ThemeState>()(
  persist(
    (set) => ({
      preference: 'system',
      setPreference: (preference) => {
        set({ preference });
        applyToPage(preference);
      },
    }),
    {
      name: THEME_STORAGE_KEY,
      storage: themeStorage,
      partialize: ({ preference }) => ({ preference }),
      merge: (persisted, current) => {
        const preference = (persisted as Partial<PersistedTheme> | undefined)?.preference;
        return { ...current, preference: isThemePreference(preference) ? preference : 'system' };
      },
      onRehydrateStorage: () => (state) => applyToPage(state?.preference ?? 'system'),
    },
  ),
);

function subscribeToHydration(onChange: () => void) {
  return useThemeStore.persist.onFinishHydration(onChange);
}

function hasHydrated() {
  return useThemeStore.persist.hasHydrated();
}

export function useHasHydratedThemeStore(): boolean {
  return useSyncExternalStore(subscribeToHydration, hasHydrated, hasHydrated);
}
