/*
 * Tests the persisted theme store from loading a record to writing one and painting the root
 * element. The store reads storage while its module is being evaluated, so each test prepares
 * storage first and then imports a new copy through `loadStore`. The root element is shared by all
 * those copies, which is why it is reset after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const root = document.documentElement;

// Each test loads a fresh store, the way a cold start reads the stored record.
async function loadStore(stored?: string) {
  if (stored !== undefined) localStorage.setItem('nuvra_theme', stored);
  // Without the reset, the import would return the cached module, whose store has already read an
  // earlier record.
  vi.resetModules();
  return import('./theme-store');
}

afterEach(() => {
  localStorage.clear();
  root.removeAttribute('data-theme');
  vi.restoreAllMocks();
});

describe('useThemeStore', () => {
  it('stores the choice as {"state":{"preference":…},"version":0} and applies it to the page', async () => {
    const { useThemeStore } = await loadStore();
    act(() => useThemeStore.getState().setPreference('fire'));
    expect(JSON.parse(localStorage.getItem('nuvra_theme')!)).toEqual({
      state: { preference: 'fire' },
      version: 0,
    });
    expect(root).toHaveAttribute('data-theme', 'fire');

    // "system" is saved like the other choices, but on the page it is the absence of the
    // attribute.
    act(() => useThemeStore.getState().setPreference('system'));
    expect(root).not.toHaveAttribute('data-theme');
    expect(JSON.parse(localStorage.getItem('nuvra_theme')!).state.preference).toBe('system');
  });

  it.each([
    { stored: undefined, preference: 'system' },
    { stored: '{"state":{"preference":"dark"},"version":0}', preference: 'dark' },
    { stored: '{"state":{"preference":"neon"},"version":0}', preference: 'system' },
    { stored: '{not json', preference: 'system' },
  ])('reads $stored as $preference and reports hydration', async ({ stored, preference }) => {
    const { useThemeStore, useHasHydratedThemeStore } = await loadStore(stored);
    expect(useThemeStore.getState().preference).toBe(preference);
    // Storage answers synchronously, so hydration is over once the import resolves, even for a
    // record that cannot be parsed.
    expect(renderHook(() => useHasHydratedThemeStore()).result.current).toBe(true);
  });

  it('keeps working when storage refuses writes', async () => {
    const { useThemeStore } = await loadStore();
    // The store swallows this error; if it escaped, `setPreference` would stop before it paints
    // the page.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    act(() => useThemeStore.getState().setPreference('dark'));
    expect(useThemeStore.getState().preference).toBe('dark');
    expect(root).toHaveAttribute('data-theme', 'dark');
  });
});
