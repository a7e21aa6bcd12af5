// Without a network nothing waits for it: a press on a sign-in screen fails at once with the
// network message and is never sent later by itself, and a read started offline shows the
// failed-read view. The backend is real; only the browser's connection is cut.
import type { Page } from '@playwright/test';
import { WELCOME } from '../server/src/modules/notifications/service';
import { createStudent, uniqueEmail, PASSWORD } from './accounts-support';
import { expect, fromGlobalSetup, openRoute, shoot, test, text, type Locale } from './fixtures';
import { LOCALES } from './routes';
import { toasts } from './settings-support';
import { signIn } from './shell-support';

const WELCOME_TITLE: Record<Locale, string> = { ar: WELCOME.title, en: WELCOME.title_en! };

interface SignInScreen {
  route: string;
  endpoint: string;
  submit: string;
  fill(page: Page, locale: Locale, email: string): Promise<void>;
}

const SCREENS: SignInScreen[] = [
  {
    route: '/login',
    endpoint: '/auth/login/',
    submit: 'auth.login.submit',
    async fill(page, locale, email) {
      await page.getByLabel(text(locale, 'auth.login.email')).fill(email);
      await page.getByLabel(text(locale, 'auth.login.password'), { exact: true }).fill(PASSWORD);
    },
  },
  {
    route: '/register',
    endpoint: '/auth/register/',
    submit: 'auth.register.submit',
    async fill(page, locale, email) {
      await page.getByLabel(text(locale, 'auth.register.fullName')).fill('Offline Student');
      await page.getByLabel(text(locale, 'auth.register.email')).fill(email);
      await page.getByLabel(text(locale, 'auth.register.password'), { exact: true }).fill(PASSWORD);
      await page.getByLabel(text(locale, 'auth.register.passwordConfirm')).fill(PASSWORD);
    },
  },
  {
    route: '/forgot-password',
    endpoint: '/auth/password-reset/',
    submit: 'auth.forgotPassword.submit',
    async fill(page, locale, email) {
      await page.getByLabel(text(locale, 'auth.forgotPassword.email')).fill(email);
    },
  },
];

/**
 * The phone serves the app's own files from inside the app, so they load offline too; the test
 * browser's offline mode would cut the page server as well. The code and images that load after
 * the page are fetched from outside the browser's network instead, which the offline mode leaves
 * alone. (Pages themselves stay on the network: a page answered this way would lose its own
 * address, and with it the right to call the backend on this machine.)
 */
async function servePagesOffline(page: Page) {
  await page.route(`${fromGlobalSetup('E2E_APP_URL')}/assets/**`, async (route) => {
    // A file still on its way when its page moves on has nobody to answer.
    const response = await route.fetch().catch(() => null);
    if (response) await route.fulfill({ response }).catch(() => undefined);
    else await route.abort().catch(() => undefined);
  });
}

/** Every request the backend answered, by path. */
function answeredPaths(page: Page): string[] {
  const apiOrigin = new URL(fromGlobalSetup('E2E_API_URL')).origin;
  const paths: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === apiOrigin && response.request().method() !== 'OPTIONS') {
      paths.push(url.pathname.replace(/^\/api\/v1/, ''));
    }
  });
  return paths;
}

for (const locale of LOCALES) {
  test(`offline presses on the sign-in screens fail at once and are never sent later, in ${locale}`, async ({
    page,
    context,
    request,
  }) => {
    const student = await createStudent(request, `offline-${locale}`);
    await servePagesOffline(page);
    const answered = answeredPaths(page);
    for (const screen of SCREENS) {
      const email =
        screen.route === '/register' ? uniqueEmail(`offline-new-${locale}`) : student.email;
      await openRoute(page, locale, screen.route);
      await screen.fill(page, locale, email);
      // The form's rules and the session code load after the form is drawn.
      await page.waitForLoadState('networkidle');
      const submit = page.getByRole('button', { name: text(locale, screen.submit) });

      await context.setOffline(true);
      await submit.click();
      // A press that waited for the request's time limit (20 s) would say so by a time-out.
      await expect(toasts(page, locale).getByRole('status')).toContainText(
        text(locale, 'errors.NETWORK'),
      );
      await expect(submit).toBeEnabled();
      if (screen.route === '/login') await shoot(page, `offline-login-${locale}`, false);

      await context.setOffline(false);
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      // The student presses again: this is the one request that reaches the backend.
      const answer = page.waitForResponse((response) => response.url().includes(screen.endpoint));
      await submit.click();
      expect((await answer).ok()).toBe(true);
      expect(answered.filter((path) => path === screen.endpoint)).toEqual([screen.endpoint]);
    }
  });

  test(`a signed-in page opened cold without a network keeps the session and reads again once back, in ${locale}`, async ({
    page,
    context,
    request,
  }) => {
    const student = await createStudent(request, `offline-cold-${locale}`);
    await servePagesOffline(page);
    await signIn(page, locale, student);
    // The session check of the page opened next waits until the connection is cut, and fails
    // the way it does offline; back online, it reaches the real backend.
    let offline = false;
    let cut = () => {};
    const cutOff = new Promise<void>((resolve) => (cut = resolve));
    await page.route('**/api/v1/auth/refresh/', async (route) => {
      await cutOff;
      if (offline) await route.abort('internetdisconnected');
      else await route.fulfill({ response: await route.fetch() });
    });
    await page.goto(`/${locale}/library`);
    await expect(page.locator('#root')).not.toBeEmpty();
    await context.setOffline(true);
    offline = true;
    cut();

    // The stored session still counts: the library stays, with its read failed, not login.
    const main = page.getByRole('main');
    await expect(main.getByRole('alert')).toContainText(text(locale, 'errors.UNKNOWN'));
    expect(new URL(page.url()).pathname).toBe(`/${locale}/library/`);

    await context.setOffline(false);
    offline = false;
    await main.getByRole('button', { name: text(locale, 'common.retry') }).click();
    await expect(main.getByText(text(locale, 'emptyStates.generic.title'))).toBeVisible();
    await expect(main.getByRole('alert')).toHaveCount(0);
  });

  test(`a list read that starts offline shows the failed-read view, in ${locale}`, async ({
    page,
    context,
    request,
  }) => {
    const student = await createStudent(request, `offline-read-${locale}`);
    await servePagesOffline(page);
    await signIn(page, locale, student);
    // The session check of the next page waits until the connection is cut, then gets the real
    // backend's answer, so the screen's own read starts offline.
    let cut = () => {};
    const offline = new Promise<void>((resolve) => (cut = resolve));
    await page.route('**/api/v1/auth/refresh/', async (route) => {
      await offline;
      await route.fulfill({ response: await route.fetch() });
    });
    await page.goto(`/${locale}/notifications`);
    await expect(page.locator('#root')).not.toBeEmpty();
    await context.setOffline(true);
    cut();

    const main = page.getByRole('main');
    await expect(main.getByRole('alert')).toContainText(text(locale, 'errors.UNKNOWN'));
    const retry = main.getByRole('button', { name: text(locale, 'common.retry') });
    await shoot(page, `offline-notifications-${locale}`, false);

    await context.setOffline(false);
    await retry.click();
    // Back online, the retry reads the list: the welcome notification every new student gets.
    await expect(
      main.getByRole('button', { name: new RegExp(WELCOME_TITLE[locale]) }),
    ).toBeVisible();
  });
}
