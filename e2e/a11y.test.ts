/*
 * Opens the kit gallery once per locale, waits for its level-one heading so a drawn page is
 * checked, then looks for serious accessibility problems.
 */
import { expect, expectNoSeriousProblem, openRoute, test } from './fixtures';
import { KIT_GALLERY_ROUTE, LOCALES } from './routes';

for (const locale of LOCALES) {
  test(`the kit gallery has no serious accessibility problem in ${locale}`, async ({ page }) => {
    await openRoute(page, locale, KIT_GALLERY_ROUTE);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectNoSeriousProblem(page);
  });
}
