// The texts the backend writes itself follow the language of the screens, not the phone's: each
// case runs the app in one language inside a browser that asks for the other.
import { PLANS } from '../server/src/db/seeds/subscription-plans';
import { WELCOME } from '../server/src/modules/notifications/service';
import { createStudent, readResetLink } from './accounts-support';
import { expect, openRoute, test, text, type Locale } from './fixtures';
import { signIn } from './shell-support';

/**
 * The expected names come from the server's own seed. If no plan had the code 'free', reading
 * FREE.name below would throw while the file loads, before any case is registered.
 */
const FREE = PLANS.find((plan) => plan.code === 'free')!;
const WELCOME_TITLE: Record<Locale, string> = { ar: WELCOME.title, en: WELCOME.title_en! };
const FREE_NAME: Record<Locale, string> = { ar: FREE.name, en: FREE.name_en };
const OTHER: Record<Locale, Locale> = { ar: 'en', en: 'ar' };

for (const { locale, browserLocale } of [
  { locale: 'ar', browserLocale: 'en-US' },
  { locale: 'en', browserLocale: 'ar' },
] as const) {
  test.describe(`${locale} screens in a browser that asks for ${browserLocale}`, () => {
    // Sets the browser's own language for this group only. With Arabic screens the browser asks
    // for en-US, so a backend that followed the browser's request would answer in English and fail
    // the checks below.
    test.use({ locale: browserLocale });

    test("the welcome notification and the plans come in the screens' language", async ({
      page,
      request,
    }) => {
      const student = await createStudent(request, `language-${locale}`);
      await signIn(page, locale, student);
      const main = page.getByRole('main');

      await openRoute(page, locale, '/notifications');
      // The title is matched as a pattern, so the button's accessible name may hold more than the
      // title, such as the message itself.
      await expect(
        main.getByRole('button', { name: new RegExp(WELCOME_TITLE[locale]) }),
      ).toBeVisible();

      await openRoute(page, locale, '/subscription');
      const current = page.getByRole('region', { name: text(locale, 'subscription.currentPlan') });
      await expect(current.getByRole('heading', { level: 3 })).toHaveText(FREE_NAME[locale]);

      // Switching the language reads the backend's texts again, in the new language.
      const other = OTHER[locale];
      // The button is found by its label in the old language, since the click is what changes it.
      // More than one button may carry that label, and a click on several matches would throw,
      // hence first().
      await page
        .getByRole('button', { name: text(locale, 'common.a11y.switchLanguage') })
        .first()
        .click();
      // From here on the lookups use the other language: after an Arabic start the region is
      // sought by its English name and must hold the English plan name.
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await expect(
        page
          .getByRole('region', { name: text(other, 'subscription.currentPlan') })
          .getByRole('heading', { level: 3 }),
      ).toHaveText(FREE_NAME[other]);
    });

    test("the reset link opens the screens' language", async ({ page, request }) => {
      const student = await createStudent(request, `language-reset-${locale}`);
      await openRoute(page, locale, '/forgot-password');
      await page.getByLabel(text(locale, 'auth.forgotPassword.email')).fill(student.email);
      await page.getByRole('button', { name: text(locale, 'auth.forgotPassword.submit') }).click();
      // The success text shows that the request was answered. Only then is the outbox polled, so
      // the mail's waiting time isn't spent on the form.
      await expect(page.getByText(text(locale, 'auth.forgotPassword.success'))).toBeVisible();

      const link = await readResetLink(student.email);
      // Only the path is compared, so the host and the query of the mailed link don't matter. For
      // Arabic screens both /ar/reset-password and /ar/reset-password/ pass, while
      // /en/reset-password fails.
      expect(new URL(link).pathname).toMatch(new RegExp(`^/${locale}/reset-password/?$`));
    });
  });
}
