// On a phone, in both directions: each settings sub-page leads back to the settings screen from
// its page header, and the icons that point a way (log out, back) turn around in Arabic wherever
// they are drawn.
import type { Locator } from '@playwright/test';
import { addressOf, DIRECTION, expect, openRoute, PHONE, test, text } from './fixtures';
import { LOCALES, ROUTE_PATHS } from './routes';
import { signedInStudent } from './shell-support';

/**
 * Runs two tests per locale at phone size, both behind `signedInStudent`. `mirrored` reads the
 * computed `scale` of the first icon inside a host, and the answer must equal whether `DIRECTION`
 * makes the locale right-to-left. The sub-pages are filtered out of `ROUTE_PATHS`, so a new route
 * under `/settings/` joins the first test without an edit here.
 */
const SETTINGS_SUB_PAGES = ROUTE_PATHS.filter((route) => route.startsWith('/settings/'));

/** Whether the icon inside is drawn mirrored (turned around its vertical axis). */
const mirrored = (host: Locator) =>
  host
    .locator('svg')
    .first()
    .evaluate((icon) => Number.parseFloat(getComputedStyle(icon).scale.split(' ')[0]!) < 0);

for (const locale of LOCALES) {
  const rtl = DIRECTION[locale] === 'rtl';

  test(`every settings sub-page leads back to settings from its header in ${locale}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(PHONE);
    await signedInStudent(page, request, locale, `back-${locale}`);
    for (const route of SETTINGS_SUB_PAGES) {
      await openRoute(page, locale, route);
      const back = page
        .getByRole('main')
        .getByRole('link', { name: text(locale, 'settings.backToSettings') });
      await expect(back, route).toBeVisible();
      // A computed scale of "-1 1" parses to -1 and counts as mirrored; "none" parses to NaN,
      // which is not below zero, so an unscaled icon reads as false.
      expect(await mirrored(back), `the back arrow of ${route}`).toBe(rtl);
      await back.click();
      await expect.poll(() => addressOf(page.url()), route).toBe(`/${locale}/settings`);
      await expect(
        page.getByRole('heading', { level: 1, name: text(locale, 'settings.title') }),
      ).toBeVisible();
    }
  });

  test(`the log-out icons follow the page direction in ${locale}`, async ({ page, request }) => {
    await page.setViewportSize(PHONE);
    await signedInStudent(page, request, locale, `icons-${locale}`);
    await openRoute(page, locale, '/settings');
    const logout = text(locale, 'settings.logout');
    // `mirrored` takes the first icon of whatever matches, so without the limit to the main region
    // another log-out button could be measured unnoticed.
    expect(await mirrored(page.getByRole('main').getByRole('button', { name: logout }))).toBe(rtl);

    await page.getByRole('button', { name: text(locale, 'nav.profile'), exact: true }).click();
    const entry = page.getByRole('menuitem', { name: text(locale, 'nav.logout') });
    await expect(entry).toBeVisible();
    expect(await mirrored(entry), 'in the account menu').toBe(rtl);
    // The account menu is closed first, so that it cannot stand in the way of the button that
    // opens the drawer.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: text(locale, 'common.menu'), exact: true }).click();
    const drawer = page.getByRole('dialog', { name: text(locale, 'common.appName') });
    const drawerLogout = drawer.getByRole('button', { name: text(locale, 'nav.logout') });
    await expect(drawerLogout).toBeVisible();
    expect(await mirrored(drawerLogout), 'in the drawer').toBe(rtl);
  });
}
