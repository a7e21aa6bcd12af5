// Every screen of the route table, signed out and signed in, in both directions, on a phone and a
// wide screen, with its menus and drawer open: each interactive element is large enough to hit,
// and Arabic text is large and loose enough to read. Screens added to the route table are checked
// without touching this file.
import type { Page } from '@playwright/test';
import { isPublicRoute } from '../app/src/frame/auth-gate/auth-rules';
import { createStudent } from './accounts-support';
import { expect, openRoute, PHONE, test, text, WIDE, type Locale } from './fixtures';
import { fitProblems, TARGET_SIZE } from './fit-support';
import { ALL_ROUTES, KIT_GALLERY_ROUTE, LOCALES } from './routes';
import { signIn } from './shell-support';

const PUBLIC_ROUTES = ALL_ROUTES.filter(isPublicRoute);
const PRIVATE_ROUTES = ALL_ROUTES.filter((route) => !isPublicRoute(route));

const SCREENS = [
  // A phone has a coarse pointer: the kit sizes its targets for a finger there.
  { ...PHONE, hasTouch: true, minTarget: TARGET_SIZE.phone },
  { ...WIDE, hasTouch: false, minTarget: TARGET_SIZE.wide },
] as const;

/** Opens a route and waits until its screen has left every loading state. */
async function openSettled(page: Page, locale: Locale, route: string) {
  await openRoute(page, locale, route);
  await page.waitForLoadState('networkidle');
  // The gallery shows its loading states on purpose.
  if (route === KIT_GALLERY_ROUTE) return;
  await expect(
    page.getByRole('status').locator('.animate-spin'),
    `${route} leaves its loading state`,
  ).toHaveCount(0);
}

class Findings {
  readonly lines: string[] = [];
  async measure(page: Page, locale: Locale, minTarget: number, where: string) {
    for (const problem of await fitProblems(page, locale, minTarget)) {
      this.lines.push(`${where}: ${problem}`);
    }
  }
}

for (const locale of LOCALES) {
  for (const screen of SCREENS) {
    test.describe(`${locale} on a ${screen.name} screen`, () => {
      test.use({
        viewport: { width: screen.width, height: screen.height },
        hasTouch: screen.hasTouch,
        // Entrance animations scale their screens while they play, which would skew every size.
        reducedMotion: 'reduce',
      });
      test.setTimeout(240_000);

      test('the sign-in screens fit a finger and an Arabic reader', async ({ page }) => {
        const findings = new Findings();
        for (const route of PUBLIC_ROUTES) {
          await openSettled(page, locale, route);
          await findings.measure(page, locale, screen.minTarget, route);
        }
        expect(findings.lines).toEqual([]);
      });

      test('the signed-in screens, menus and drawer fit a finger and an Arabic reader', async ({
        page,
        request,
      }) => {
        const student = await createStudent(request, `fit-${locale}-${screen.name}`);
        await signIn(page, locale, student);
        const findings = new Findings();
        const measure = (where: string) => findings.measure(page, locale, screen.minTarget, where);
        for (const route of PRIVATE_ROUTES) {
          await openSettled(page, locale, route);
          await measure(route);
        }
        // Reported now, so that a fault in the menus below cannot hide them.
        expect.soft(findings.lines).toEqual([]);
        findings.lines.length = 0;

        await openSettled(page, locale, '/settings');
        await page.getByRole('button', { name: text(locale, 'nav.profile'), exact: true }).click();
        await expect(page.getByRole('menu')).toBeVisible();
        await measure('profile menu');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menu')).toHaveCount(0);

        // The theme menu sits in the top bar on wide screens and in the drawer on phones.
        let menuHost = page.getByRole('banner');
        if (screen.hasTouch) {
          await page
            .getByRole('button', { name: text(locale, 'common.menu'), exact: true })
            .click();
          menuHost = page.getByRole('dialog', { name: text(locale, 'common.appName') });
          await expect(menuHost).toBeVisible();
          await measure('drawer');
        }
        await menuHost
          .getByRole('button', { name: text(locale, 'settings.themeNames.system'), exact: true })
          .click();
        await expect(page.getByRole('menu')).toBeVisible();
        await measure('theme menu');

        expect(findings.lines).toEqual([]);
      });
    });
  }
}
