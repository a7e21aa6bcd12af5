// Helpers shared by the settings journeys and the screen checks: the toast region, and waiting
// for the main area to finish loading.
import type { Page } from '@playwright/test';
import { expect, text, type Locale } from './fixtures';

/** The toasts, wherever the page shows them. */
export const toasts = (page: Page, locale: Locale) =>
  page.getByRole('region', { name: text(locale, 'common.a11y.notifications') });

/** Waits until the main area has left its loading states. */
export async function settled(page: Page, locale: Locale) {
  await expect(page.getByRole('main').getByText(text(locale, 'common.loading'))).toHaveCount(0);
}
