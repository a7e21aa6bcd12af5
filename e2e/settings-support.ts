// Helpers shared by the onboarding, settings and characters journeys: the toast region, an
// accessibility scan and screenshots for a person to look at.
import type { Page } from '@playwright/test';
import { expect, type Locale } from './fixtures';
import { text } from './shell-support';

export { text };

/** The toasts, wherever the page shows them. */
export const toasts = (page: Page, locale: Locale) =>
  page.getByRole('region', { name: text(locale, 'common.a11y.notifications') });

/** Waits until the main area has left its loading states. */
export async function settled(page: Page, locale: Locale) {
  await expect(page.getByRole('main').getByText(text(locale, 'common.loading'))).toHaveCount(0);
}
