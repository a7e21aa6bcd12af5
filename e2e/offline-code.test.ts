// Code that loads after the first draw must never take the page down when the network goes: the
// toasts' code is there before the first failure needs it, and a piece that could not be fetched
// offline is fetched again once the browser is back online. Unlike the other offline tests, the
// app's own files go through the browser's network here, as they do on the web.
import type { Page } from '@playwright/test';
import { uniqueEmail, PASSWORD } from './accounts-support';
import { expect, openRoute, test, text, type Locale } from './fixtures';
import { LOCALES } from './routes';
import { toasts } from './settings-support';

async function fillRegistration(page: Page, locale: Locale) {
  await page.getByLabel(text(locale, 'auth.register.fullName')).fill('Offline Student');
  await page.getByLabel(text(locale, 'auth.register.email')).fill(uniqueEmail(`code-${locale}`));
  await page.getByLabel(text(locale, 'auth.register.password'), { exact: true }).fill(PASSWORD);
  await page.getByLabel(text(locale, 'auth.register.passwordConfirm')).fill(PASSWORD);
}

const TOAST_CODE = /\/assets\/toast-list-[^/]*\.js$/;

for (const locale of LOCALES) {
  test(`the first failure offline shows its toast and keeps the page, in ${locale}`, async ({
    page,
    context,
  }) => {
    await openRoute(page, locale, '/register');
    await fillRegistration(page, locale);
    // Everything the page fetches after its first draw has arrived.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const submit = page.getByRole('button', { name: text(locale, 'auth.register.submit') });
    await submit.click();
    await expect(toasts(page, locale).getByRole('status')).toContainText(
      text(locale, 'errors.NETWORK'),
    );
    await expect(page.locator('html')).toHaveAttribute('lang', locale);
    await expect(submit).toBeEnabled();
  });

  test(`code that could not be fetched offline is fetched once the network is back, in ${locale}`, async ({
    page,
    context,
  }) => {
    // The toasts' code is lost on its way, as on a connection that drops while the page loads.
    await page.route(TOAST_CODE, (route) => route.abort('internetdisconnected'));
    await openRoute(page, locale, '/register');
    await fillRegistration(page, locale);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // From here the code could come through, were the browser online.
    await page.unroute(TOAST_CODE);
    const submit = page.getByRole('button', { name: text(locale, 'auth.register.submit') });
    await submit.click();
    // No toast can show yet, but the page stands: the form is there to press again.
    await expect(submit).toBeEnabled();
    await expect(page.getByLabel(text(locale, 'auth.register.fullName'))).toBeVisible();

    const fetched = page.waitForResponse((response) => TOAST_CODE.test(response.url()));
    await context.setOffline(false);
    expect((await fetched).ok()).toBe(true);
    // The toast raised offline shows as soon as its code has arrived.
    await expect(toasts(page, locale).getByRole('status')).toContainText(
      text(locale, 'errors.NETWORK'),
    );
  });
}
