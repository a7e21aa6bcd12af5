// Helpers shared by the onboarding, settings and characters journeys: the toast region, an
// accessibility scan and screenshots for a person to look at.
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type Locale } from './fixtures';
import { text } from './shell-support';

export { text };

/** The toasts, wherever the page shows them. */
export const toasts = (page: Page, locale: Locale) =>
  page.getByRole('region', { name: text(locale, 'common.a11y.notifications') });

/** No serious or critical finding of axe on the page as it is now. */
export async function expectNoSeriousProblem(page: Page) {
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

const outDir = path.join(import.meta.dirname, 'screenshots');

export async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: path.join(outDir, `${name}.png`),
    animations: 'disabled',
    fullPage: true,
  });
}

/** Waits until the main area has left its loading states. */
export async function settled(page: Page, locale: Locale) {
  await expect(page.getByRole('main').getByText(text(locale, 'common.loading'))).toHaveCount(0);
}
