// The auth gate and the navigation shell in the built app against the real backend, in both
// languages: the way to login, the offline banner, the drawer and theme menu by keyboard alone.
import { addressOf, DIRECTION, expect, openRoute, PHONE, test, text, WIDE } from './fixtures';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

// Runs four independent journeys per locale: the redirect to login, the offline banner, the drawer
// by keyboard, and the switch between sidebar and bottom bar. The first has no session, while the
// others each sign in a new student under their own tag. Elements are found by role and translated
// name, so the accessible labels are checked along the way. Within a journey the steps build on
// each other: the drawer opened at the start is the one that later changes the theme and logs out.
for (const locale of LOCALES) {
  test.describe(`the shell in ${locale}`, () => {
    test('a private address without a session goes to login, carrying the address', async ({
      page,
    }) => {
      await page.goto(`/${locale}/quizzes/view?id=9`);
      // Polled because the redirect may land after goto returns. For the locale `ar` the next
      // value is %2Far%2Fquizzes%2Fview%2F%3Fid%3D9: encoding keeps the id inside next, and a
      // slash now stands before the query.
      await expect
        .poll(() => addressOf(page.url()))
        .toBe(`/${locale}/login?next=${encodeURIComponent(`/${locale}/quizzes/view/?id=9`)}`);
      await expect(
        page.getByRole('navigation', { name: text(locale, 'common.a11y.sidebarNav') }),
      ).toHaveCount(0);
    });

    test('going offline shows the banner, coming back hides it', async ({
      page,
      context,
      request,
    }) => {
      await signedInStudent(page, request, locale, `offline-${locale}`);
      const banner = page.getByRole('status').filter({ hasText: text(locale, 'common.offline') });
      // Rules out a banner that was there from the start, so the next one can only come from going
      // offline.
      await expect(banner).toHaveCount(0);
      await context.setOffline(true);
      await expect(banner).toBeVisible();
      // The screen stays usable under it.
      await expect(page.getByRole('button', { name: text(locale, 'nav.profile') })).toBeVisible();
      await context.setOffline(false);
      await expect(banner).toHaveCount(0);
    });

    test('the keyboard alone opens the drawer, chooses a theme and logs out', async ({
      page,
      request,
    }) => {
      await page.setViewportSize(PHONE);
      await signedInStudent(page, request, locale, `drawer-${locale}`);
      const menuButton = page.getByRole('button', { name: text(locale, 'common.menu') });
      // Up to five Tabs, stopping as soon as the button has focus. The comparison runs inside the
      // page, so `document` is the page's own. If five are not enough, the assertion after the
      // loop fails.
      for (let presses = 0; presses < 5; presses += 1) {
        await page.keyboard.press('Tab');
        if (await menuButton.evaluate((button) => button === document.activeElement)) break;
      }
      await expect(menuButton).toBeFocused();
      await page.keyboard.press('Enter');

      const drawer = page.getByRole('dialog', { name: text(locale, 'common.appName') });
      await expect(drawer).toBeVisible();
      // It comes in from the start side: the left in English, the right in Arabic.
      const box = (await drawer.boundingBox())!;
      // One pixel of slack on either side. The 389 goes with the width of PHONE, so the two have
      // to change together.
      if (DIRECTION[locale] === 'ltr') expect(box.x).toBeLessThan(1);
      else expect(box.x + box.width).toBeGreaterThan(389);
      await expect(
        drawer.getByRole('navigation', { name: text(locale, 'common.a11y.mainNav') }),
      ).toBeVisible();
      await expect(drawer.getByRole('link', { name: text(locale, 'nav.home') })).toHaveAttribute(
        'aria-current',
        'page',
      );

      const themeButton = drawer.getByRole('button', {
        name: text(locale, 'settings.themeNames.system'),
      });
      // Looks before pressing, unlike the loop above, because focus may already be on the button
      // when the drawer opens. A fourth Tab is not checked inside the loop but by the assertion
      // that follows it.
      for (let presses = 0; presses < 4; presses += 1) {
        if (await themeButton.evaluate((button) => button === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      await expect(themeButton).toBeFocused();
      await page.keyboard.press('Enter');
      const dark = page.getByRole('menuitemradio', {
        name: text(locale, 'settings.themeNames.dark'),
      });
      // The list opens on its first entry, the current choice.
      const system = page.getByRole('menuitemradio', { checked: true });
      await expect(system).toHaveAccessibleName(text(locale, 'settings.themeNames.system'));
      await expect(system).toBeFocused();
      // Each arrow moves the focus once it has settled, as a person presses them.
      await page.keyboard.press('ArrowDown');
      await expect(
        page.getByRole('menuitemradio', { name: text(locale, 'settings.themeNames.light') }),
      ).toBeFocused();
      // The order is system, light, dark, so two arrows reach dark. Waiting for light in between
      // keeps the second arrow from arriving before the first has moved the focus.
      await page.keyboard.press('ArrowDown');
      await expect(dark).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      // The button is named after the current theme, so `themeButton`, which looks for the system
      // name, cannot be reused here. Closing the menu has to hand focus back to it.
      await expect(
        drawer.getByRole('button', { name: text(locale, 'settings.themeNames.dark') }),
      ).toBeFocused();

      // The same drawer signs the student out, to login without a way back.
      const logout = drawer.getByRole('button', { name: text(locale, 'nav.logout') });
      // Focus is placed directly instead of by Tab; the activation itself still comes from the
      // keyboard.
      await logout.focus();
      await page.keyboard.press('Enter');
      // An exact match, so an address carrying a next parameter would fail.
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/login/`);
    });

    test('wide screens show the sidebar and no bottom bar; phones the other way round', async ({
      page,
      request,
    }) => {
      await page.setViewportSize(WIDE);
      await signedInStudent(page, request, locale, `layout-${locale}`);
      const sidebar = page.getByRole('navigation', {
        name: text(locale, 'common.a11y.sidebarNav'),
      });
      const bottomBar = page.getByRole('navigation', {
        name: text(locale, 'common.a11y.mobileNav'),
      });
      await sidebar.getByRole('link', { name: text(locale, 'nav.subscription') }).click();
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/subscription`);
      await expect(
        sidebar.getByRole('link', { name: text(locale, 'nav.subscription') }),
      ).toHaveAttribute('aria-current', 'page');
      // Role locators skip hidden elements, so this passes whether the bar is hidden by style or
      // absent.
      await expect(bottomBar).toBeHidden();

      // Only the size changes, with no reload, so the layout has to react in the open page.
      await page.setViewportSize(PHONE);
      await expect(sidebar).toBeHidden();
      await expect(bottomBar.getByRole('link')).toHaveCount(5);
      await bottomBar.getByRole('link', { name: text(locale, 'nav.settings') }).click();
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/settings`);
      await expect(
        bottomBar.getByRole('link', { name: text(locale, 'nav.settings') }),
      ).toHaveAttribute('aria-current', 'page');
      // A screen below settings still marks the settings link as current.
      await openRoute(page, locale, '/settings/profile');
      await expect(
        bottomBar.getByRole('link', { name: text(locale, 'nav.settings') }),
      ).toHaveAttribute('aria-current', 'page');
    });
  });
}
