/*
 * Runs the boot script's text against stored records and reads the theme it leaves on the root
 * element. Storage and attribute are cleared after each case, since both outlive a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { THEME_BOOT_SCRIPT } from './theme-boot';

function boot(stored: string | null) {
  // Null leaves the key absent, whereas an empty string is really stored; the script returns early
  // for both.
  if (stored !== null) localStorage.setItem('nuvra_theme', stored);
  // `new Function` sees globals but no module names, so the embedded function has to work from its
  // own text alone.
  new Function(THEME_BOOT_SCRIPT)();
  return document.documentElement.getAttribute('data-theme');
}

describe('THEME_BOOT_SCRIPT', () => {
  afterEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('data-theme');
  });

  it.each([
    { stored: '{"state":{"preference":"fire"},"version":0}', theme: 'fire' },
    { stored: '{"state":{"preference":"light"}}', theme: 'light' },
    { stored: '{"state":{"preference":"dark"},"version":0}', theme: 'dark' },
    { stored: '{"state":{"preference":"system"},"version":0}', theme: null },
    { stored: '{"version":0}', theme: null },
    { stored: '{"state":{}}', theme: null },
    { stored: '{"state":{"preference":"neon"}}', theme: null },
    { stored: 'null', theme: null },
    { stored: '{not json', theme: null },
    { stored: '', theme: null },
    { stored: null, theme: null },
  ])('stored $stored paints $theme', ({ stored, theme }) => {
    expect(boot(stored)).toBe(theme);
  });

  it('swallows unavailable storage', () => {
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    // The real storage must be back before `afterEach` runs, because its `localStorage.clear()`
    // would hit the throwing getter.
    try {
      expect(() => new Function(THEME_BOOT_SCRIPT)()).not.toThrow();
      expect(document.documentElement).not.toHaveAttribute('data-theme');
    } finally {
      Object.defineProperty(window, 'localStorage', storage);
    }
  });
});
