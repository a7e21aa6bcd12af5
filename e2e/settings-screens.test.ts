// Every onboarding, settings, characters and home screen on a phone and a wide screen, in both
// directions: no serious accessibility problem, and screenshots in e2e/screenshots/ to look at.
import type { Page } from '@playwright/test';
import {
  animationsDone,
  expect,
  expectNoSeriousProblem,
  openRoute,
  shoot,
  test,
  text,
  VIEWPORTS,
  type Locale,
} from './fixtures';
import { LOCALES } from './routes';
import { settled } from './settings-support';
import { signedInStudent } from './shell-support';

/**
 * The order matters: the refused form and the deletion dialog are reached below as `SCREENS[2]`
 * and `SCREENS[4]`, so an entry inserted before them shifts both. Home has no `heading` key
 * because its title includes the student's name.
 */
const SCREENS = [
  { name: 'home', route: '/' },
  { name: 'characters', route: '/characters', heading: 'characters.hub.title' },
  {
    name: 'profile-setup',
    route: '/onboarding/profile-setup',
    heading: 'onboarding.profileSetup.title',
  },
  {
    name: 'subject-choice',
    route: '/onboarding/subjects',
    heading: 'onboarding.subjectsSelection.title',
  },
  { name: 'settings', route: '/settings', heading: 'settings.title' },
  { name: 'profile', route: '/settings/profile', heading: 'settings.profile.title' },
  {
    name: 'change-password',
    route: '/settings/change-password',
    heading: 'settings.changePassword.title',
  },
  { name: 'subjects', route: '/settings/subjects', heading: 'settings.subjects.title' },
  { name: 'about', route: '/settings/about', heading: 'settings.about' },
  { name: 'privacy', route: '/settings/privacy', heading: 'settings.privacyPolicy' },
  { name: 'terms', route: '/settings/terms', heading: 'settings.termsOfService' },
] as const;

async function openScreen(page: Page, locale: Locale, screen: (typeof SCREENS)[number]) {
  await openRoute(page, locale, screen.route);
  const heading = page.getByRole('main').getByRole('heading', { level: 1 });
  // The key's presence picks the check. Fixed titles must match in full, while home need only
  // contain the greeting, since the name follows it.
  if ('heading' in screen) await expect(heading).toHaveText(text(locale, screen.heading));
  else await expect(heading).toContainText(text(locale, 'home.greetingNew'));
  // Comes after the heading on purpose: on a page that is still blank, a count of zero loading
  // texts would pass at once.
  await settled(page, locale);
  await animationsDone(page);
}

for (const locale of LOCALES) {
  test(`the account screens in ${locale} have no serious accessibility problem`, async ({
    page,
    request,
  }) => {
    // One sign-in serves eleven screens at each viewport, every one scanned and photographed, so
    // the test gets three minutes.
    test.setTimeout(180_000);
    await signedInStudent(page, request, locale, `screens-account-${locale}`);
    // One chosen subject, so the lists show content.
    await openRoute(page, locale, '/onboarding/subjects');
    // Selects by the unpressed state, so after the click this locator means a different tile. The
    // check below therefore looks for the pressed one afresh.
    const tile = page.getByRole('main').getByRole('button', { pressed: false }).first();
    await tile.click();
    await expect(page.getByRole('main').getByRole('button', { pressed: true })).toHaveCount(1);

    for (const viewport of VIEWPORTS) {
      // Set before the screens are opened, so each one is laid out at this size from the start.
      await page.setViewportSize(viewport);
      for (const screen of SCREENS) {
        await openScreen(page, locale, screen);
        await expectNoSeriousProblem(page);
        await shoot(page, `account-${screen.name}-${locale}-${viewport.name}`);
      }
    }

    // The screens' other looks: refused fields and the deletion dialog.
    await openScreen(page, locale, SCREENS[2]);
    // Submits the form as it was opened, with nothing filled in, which gives the two alerts
    // expected below. The page still has the last viewport of the loop.
    await page
      .getByRole('button', { name: text(locale, 'onboarding.profileSetup.submit') })
      .click();
    await expect(page.getByRole('alert')).toHaveCount(2);
    await expectNoSeriousProblem(page);
    await shoot(page, `account-profile-setup-refused-${locale}`);

    await openScreen(page, locale, SCREENS[4]);
    await page
      .getByRole('button', { name: new RegExp(text(locale, 'settings.accountDeletion.title')) })
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The dialog counts as visible while it is still fading or moving, and a scan or picture taken
    // then would catch half-drawn colours.
    await animationsDone(page);
    await expectNoSeriousProblem(page);
    await shoot(page, `account-delete-dialog-${locale}`);
  });
}
