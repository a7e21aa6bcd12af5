// The shell, the notifications screen and the subscription screen on a phone and a wide screen,
// in both directions and every theme: no serious accessibility problem, and screenshots in
// e2e/screenshots/ for a person to look at.
import type { Page } from '@playwright/test';
import {
  animationsDone,
  expect,
  expectNoSeriousProblem,
  openRoute,
  shoot,
  storeSettings,
  test,
  text,
  VIEWPORTS,
  PHONE,
  type Locale,
} from './fixtures';
import { LOCALES } from './routes';
import { createStudent } from './accounts-support';
import { settled } from './settings-support';
import { sendNotifications, signIn } from './shell-support';

const THEMES = ['system', 'light', 'dark', 'fire'] as const;

const SCREENS = [
  { name: 'notifications', route: '/notifications', heading: 'notifications.title' },
  { name: 'subscription', route: '/subscription', heading: 'subscription.title' },
] as const;

async function openScreen(page: Page, locale: Locale, screen: (typeof SCREENS)[number]) {
  await openRoute(page, locale, screen.route);
  await expect(
    page.getByRole('heading', { level: 1, name: text(locale, screen.heading) }),
  ).toBeVisible();
  await settled(page, locale);
  await animationsDone(page);
}

for (const locale of LOCALES) {
  for (const theme of THEMES) {
    test(`the shell in ${locale}, theme ${theme}, has no serious accessibility problem`, async ({
      page,
      request,
    }) => {
      await storeSettings(page, { theme });
      const student = await createStudent(request, `screens-${locale}-${theme}`);
      await sendNotifications(student.email, 3);
      await signIn(page, locale, student);
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        for (const screen of SCREENS) {
          await openScreen(page, locale, screen);
          await expectNoSeriousProblem(page);
          await shoot(page, `shell-${screen.name}-${locale}-${theme}-${viewport.name}`);
        }
      }

      // The drawer and the theme menu inside it, on a phone.
      await page.setViewportSize(PHONE);
      await page.getByRole('button', { name: text(locale, 'common.menu') }).click();
      const drawer = page.getByRole('dialog', { name: text(locale, 'common.appName') });
      // Slid in whole: its slide is drawn frame by frame, outside the page's animations.
      await expect(drawer).toBeInViewport({ ratio: 1 });
      await animationsDone(page);
      await expectNoSeriousProblem(page);
      await shoot(page, `shell-drawer-${locale}-${theme}`, false);
      await drawer
        .getByRole('button', { name: text(locale, `settings.themeNames.${theme}`) })
        .click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectNoSeriousProblem(page);
      await shoot(page, `shell-theme-menu-${locale}-${theme}`, false);
    });
  }
}
