import { readFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export type Locale = 'ar' | 'en';

export const DIRECTION: Record<Locale, 'rtl' | 'ltr'> = { ar: 'rtl', en: 'ltr' };

/** The phone and the wide screen every screen is checked on. */
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

export const [PHONE, WIDE] = VIEWPORTS;

/** A value the global setup handed the tests (E2E_APP_URL, E2E_API_URL, E2E_DATA_DIR). */
export function fromGlobalSetup(name: 'E2E_APP_URL' | 'E2E_API_URL' | 'E2E_DATA_DIR'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the global setup did not run`);
  return value;
}

const catalogues = new Map<Locale, Record<string, unknown>>();

/** The catalogue text of a key, with simple {name} parameters filled in. */
export function text(locale: Locale, key: string, params: Record<string, string> = {}): string {
  let catalogue = catalogues.get(locale);
  if (!catalogue) {
    const file = path.join(import.meta.dirname, `../app/messages/${locale}.json`);
    catalogue = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    catalogues.set(locale, catalogue);
  }
  const found = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], catalogue);
  if (typeof found !== 'string') throw new Error(`no text for ${key} in ${locale}`);
  return found.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}

/** The address bar's path and query, without the origin. */
export const addressOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

export interface StoredSettings {
  /** Written to `nuvra_locale` before the first page runs. */
  locale?: string;
  /** Written as the theme store's record under `nuvra_theme`. */
  theme?: string;
}

/** Stores settings the way the app keeps them, before any page of the test runs. */
export async function storeSettings(page: Page, settings: StoredSettings) {
  await page.addInitScript((stored) => {
    // Only on the first document of the test, so the app's own writes are not undone on reloads.
    if (sessionStorage.getItem('e2e-settings-stored')) return;
    sessionStorage.setItem('e2e-settings-stored', '1');
    if (stored.locale !== undefined) localStorage.setItem('nuvra_locale', stored.locale);
    if (stored.theme !== undefined) {
      localStorage.setItem(
        'nuvra_theme',
        JSON.stringify({ state: { preference: stored.theme }, version: 0 }),
      );
    }
  }, settings);
}

/** Opens `/{locale}{route}` and waits until the page of that language has drawn its screen. */
export async function openRoute(page: Page, locale: Locale, route: string) {
  await page.goto(`/${locale}${route}`);
  await expect(page.locator('html')).toHaveAttribute('lang', locale);
  await expect(page.locator('#root')).not.toBeEmpty();
}

type Fixtures = {
  /** Content-security-policy violations seen so far; every test fails if any remain. */
  cspViolations: string[];
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use) => {
    await use(fromGlobalSetup('E2E_APP_URL'));
  },

  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      // The entry document replaces itself with the page (document.open), which drops listeners
      // on the document, so the console is the witness that survives; the event is a second one.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.exposeFunction('__reportCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        const report = (event: SecurityPolicyViolationEvent) =>
          (window as unknown as { __reportCspViolation(text: string): void }).__reportCspViolation(
            `${event.violatedDirective} blocked ${event.blockedURI || 'inline code'}`,
          );
        document.addEventListener('securitypolicyviolation', report);
      });
      await use(violations);
      expect(violations, 'content-security-policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** No serious or critical finding of axe on the page as it is now. */
export async function expectNoSeriousProblem(page: Page) {
  // An entrance animation caught halfway reads as faint text: judge the page once the animations
  // that end have ended (a spinner's never does), including those of parts drawn meanwhile.
  for (;;) {
    const settled = await page.evaluate(async () => {
      const ending = () =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState !== 'finished' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          );
      await Promise.all(ending().map((animation) => animation.finished.catch(() => undefined)));
      await new Promise(requestAnimationFrame);
      return ending().length === 0;
    });
    if (settled) break;
  }
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious).toEqual([]);
}

/**
 * Waits until no animation with an end is running (entrances, dialogs, overlays), so what is
 * checked is the screen as it rests; endless ones such as spinners are left to run.
 */
export async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

const SCREENSHOT_DIR = path.join(import.meta.dirname, 'screenshots');

/** A PNG of the page as it is now, in e2e/screenshots/, once its fonts are in. */
export async function shoot(page: Page, name: string, fullPage = true) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: path.join(SCREENSHOT_DIR, `${name}.png`),
    fullPage,
    animations: 'disabled',
  });
}
