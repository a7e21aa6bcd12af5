// Registration, the e-mail code, signing in and out, password reset and the end of a session,
// in the built app against the real backend, in both languages.
import { addressOf, DIRECTION, expect, openRoute, test, text, type Locale } from './fixtures';
import {
  createStudent,
  PASSWORD,
  readCode,
  readResetLink,
  registerOnBackend,
  revokeOnBackend,
  signInThroughForm,
  uniqueEmail,
} from './accounts-support';
import { LOCALES } from './routes';

/**
 * The trailing slash counts: the tests compare this with the whole of what `addressOf` returns, so
 * `/ar/` passes where `/ar` would fail.
 */
const home = (locale: Locale) => `/${locale}/`;

for (const locale of LOCALES) {
  test.describe(`accounts in ${locale}`, () => {
    // The backend writes its mails (and the reset link's language) after Accept-Language.
    test.use({ locale: locale === 'ar' ? 'ar' : 'en-US' });

    test('registers, confirms the code, signs out and returns to the address asked for', async ({
      page,
    }) => {
      const email = uniqueEmail(`journey-${locale}`);
      await openRoute(page, locale, '/register');
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[locale]);
      // The name is in Arabic script under both locales, so the left-to-right form has to take
      // right-to-left text as well.
      await page.getByLabel(text(locale, 'auth.register.fullName')).fill('سارة أحمد');
      await page.getByLabel(text(locale, 'auth.register.email')).fill(email);
      // Typed with a plus sign and spaces, so the journey gets past this form only if a number
      // written that way is accepted.
      await page.getByLabel(text(locale, 'auth.register.phoneNumber')).fill('+966 50 123 4567');
      // `getByLabel` also matches part of a label; `exact` keeps the locator on this one field
      // when another label contains the same text.
      await page.getByLabel(text(locale, 'auth.register.password'), { exact: true }).fill(PASSWORD);
      await page.getByLabel(text(locale, 'auth.register.passwordConfirm')).fill(PASSWORD);
      await page.getByRole('button', { name: text(locale, 'auth.register.submit') }).click();

      await expect(page.getByText(text(locale, 'auth.register.otpSent'))).toBeVisible();
      // Polled because the address changes some time after the click. The comparison is exact, so
      // the e-mail must be encoded (`@` as `%40`) and both waiting times must be carried along.
      await expect
        .poll(() => addressOf(page.url()))
        .toBe(
          `/${locale}/verify-email?email=${encodeURIComponent(email)}&expires_in=600&resend_after=60`,
        );
      // The resend countdown runs from the backend's waiting time.
      const resend = page.getByRole('button', { name: /\d+/ });
      await expect(resend).toBeDisabled();
      // The assertion retries until 60 has gone from the button, for example at 59, which shows
      // that the countdown moves and is not merely drawn.
      await expect(resend).not.toHaveText(/60/);

      // The code is read only now, after the page has said that it was sent; reading it earlier
      // could run ahead of the registration request.
      await page.getByLabel(text(locale, 'auth.verifyEmail.codeField')).fill(await readCode(email));
      await page.getByRole('button', { name: text(locale, 'auth.verifyEmail.submit') }).click();
      // Confirming the code signs the student in by itself: home is reached without passing
      // through the login form.
      await expect.poll(() => addressOf(page.url())).toBe(home(locale));

      // Signed in: the shell's profile menu is there, and signs out.
      await page.getByRole('button', { name: text(locale, 'nav.profile') }).click();
      await page.getByRole('menuitem', { name: text(locale, 'nav.logout') }).click();
      // Signing out on purpose leaves no `next` in the address; the exact comparison would fail if
      // one were added.
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/login/`);

      // A full page load, not a navigation inside the app, so the signed-out state has to hold
      // after a fresh start. In English `next` becomes `%2Fen%2Fquizzes%2F`, and the login path
      // has no slash before its query.
      await page.goto(`/${locale}/quizzes/`);
      await expect
        .poll(() => addressOf(page.url()))
        .toBe(`/${locale}/login?next=${encodeURIComponent(`/${locale}/quizzes/`)}`);
      await signInThroughForm(page, locale, { email, password: PASSWORD });
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/quizzes/`);
    });

    test('signs in with the keyboard alone', async ({ page, request }) => {
      // The account is made through the backend, so this test starts at the login form and does
      // not depend on the registration screens.
      const student = await createStudent(request, `keys-${locale}`);
      await openRoute(page, locale, '/login');
      const email = page.getByLabel(text(locale, 'auth.login.email'));
      // From the top of the page: the language switch, then the address.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      // Checked before typing, since the keys go to whatever has focus: one more focusable element
      // ahead of the field would shift the count of Tabs and fail here.
      await expect(email).toBeFocused();
      await page.keyboard.type(student.email);
      await page.keyboard.press('Tab');
      // A single Tab must lead from the address to the password, with nothing focusable between
      // them.
      await expect(
        page.getByLabel(text(locale, 'auth.login.password'), { exact: true }),
      ).toBeFocused();
      await page.keyboard.type(student.password);
      await page.keyboard.press('Enter');
      await expect.poll(() => addressOf(page.url())).toBe(home(locale));
    });

    // Both values name another host. The first begins with a slash like a path of the app, but a
    // browser reads `//` as the start of a host name.
    for (const next of ['//evil.example/', 'https://evil.example/']) {
      test(`a next of ${next} lands on home`, async ({ page, request }) => {
        const student = await createStudent(request, `next-${locale}`);
        await openRoute(page, locale, `/login?next=${encodeURIComponent(next)}`);
        await signInThroughForm(page, locale, student);
        await expect.poll(() => addressOf(page.url())).toBe(home(locale));
      });
    }

    test('a wrong password is told by a toast, and the form stays', async ({ page, request }) => {
      const student = await createStudent(request, `wrong-${locale}`);
      await openRoute(page, locale, '/login');
      // The later `password` replaces the one spread in from `student`. The helper resolves to the
      // backend's response, so its status can be checked directly.
      const answer = await signInThroughForm(page, locale, {
        ...student,
        password: 'not the password',
      });
      expect(answer.status()).toBe(401);
      await expect(
        page.getByRole('status').filter({ hasText: text(locale, 'auth.login.invalidCredentials') }),
      ).toBeVisible();
      // The pattern ends at the slash, so it also fails if the refused attempt added a query to
      // the address.
      await expect(page).toHaveURL(/\/login\/$/);
    });

    test('a sign-in request whose code cannot be fetched is told as a network failure, and the next submit signs in', async ({
      page,
      request,
    }) => {
      const student = await createStudent(request, `code-lost-${locale}`);
      // The form loads its request on first focus; here that code cannot be fetched.
      await page.route('**/assets/login-request-*.js', (route) =>
        route.abort('internetdisconnected'),
      );
      // The page opens only after the block is in place: filling the first field focuses it, and
      // that already starts the fetch.
      await openRoute(page, locale, '/login');
      await page.getByLabel(text(locale, 'auth.login.email')).fill(student.email);
      await page
        .getByLabel(text(locale, 'auth.login.password'), { exact: true })
        .fill(student.password);
      const submit = page.getByRole('button', { name: text(locale, 'auth.login.submit') });
      await submit.click();
      await expect(
        page.getByRole('status').filter({ hasText: text(locale, 'errors.NETWORK') }),
      ).toBeVisible();
      // The failed attempt must release the button, otherwise the second click below could never
      // submit.
      await expect(submit).toBeEnabled();
      await expect(page).toHaveURL(/\/login\/$/);

      // The fields keep their values and the page is not reloaded, so this passes only if the
      // failed load is tried again rather than remembered.
      await page.unroute('**/assets/login-request-*.js');
      await submit.click();
      await expect.poll(() => addressOf(page.url())).toBe(home(locale));
    });

    test('an unconfirmed account goes to the code screen', async ({ page, request }) => {
      // Registered but with no code entered, unlike the students from `createStudent`, who can
      // sign in at once.
      const student = await registerOnBackend(request, `unverified-${locale}`);
      await openRoute(page, locale, '/login');
      await signInThroughForm(page, locale, student);
      await expect
        .poll(() => addressOf(page.url()))
        .toBe(`/${locale}/verify-email?email=${encodeURIComponent(student.email)}`);
      await expect(
        page.getByRole('heading', { name: text(locale, 'auth.verifyEmail.title') }),
      ).toBeVisible();
    });

    test('a wrong code, an expired code and a resend too soon say so', async ({
      page,
      request,
    }) => {
      const student = await registerOnBackend(request, `codes-${locale}`);
      const code = await readCode(student.email);
      // Raises the sixth digit by one and wraps at ten, so the result always differs from the real
      // code: 123456 gives 123457, and 123459 gives 123450.
      const wrong = code.slice(0, 5) + ((Number(code[5]) + 1) % 10);
      const email = encodeURIComponent(student.email);
      // Locators look up their element at each use, so `submit` still works after the route is
      // opened a second time below.
      const codeField = page.getByLabel(text(locale, 'auth.verifyEmail.codeField'));
      const submit = page.getByRole('button', { name: text(locale, 'auth.verifyEmail.submit') });

      await openRoute(page, locale, `/verify-email?email=${email}&expires_in=600`);
      await codeField.fill(wrong);
      await submit.click();
      // The message has to be tied to the field as its description, so that a screen reader
      // announces it there; text elsewhere on the page would not pass.
      await expect(codeField).toHaveAccessibleDescription(
        text(locale, 'auth.verifyEmail.codeInvalid'),
      );

      // The resend button is free without a waiting time in the address; the backend still
      // refuses within its minute, and its waiting time starts the countdown.
      const resend = page.getByRole('button', { name: text(locale, 'auth.verifyEmail.resend') });
      await expect(resend).toBeEnabled();
      await resend.click();
      await expect(
        page
          .getByRole('status')
          .filter({ hasText: text(locale, 'auth.verifyEmail.resendCooldownToast') }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: /\d+/ })).toBeDisabled();

      // Zero makes the code expired from the start, with no real waiting. `later` is not a number,
      // and the enabled resend button below shows that it counts as no waiting time.
      await openRoute(page, locale, `/verify-email?email=${email}&expires_in=0&resend_after=later`);
      await expect(page.getByText(text(locale, 'auth.verifyEmail.codeExpired'))).toBeVisible();
      await expect(submit).toBeDisabled();
      await expect(
        page.getByRole('button', { name: text(locale, 'auth.verifyEmail.resend') }),
      ).toBeEnabled();
    });

    test('resets a forgotten password through the mailed link', async ({ page, request }) => {
      const student = await createStudent(request, `reset-${locale}`);
      const newPassword = 'a brand new secret';
      await openRoute(page, locale, '/forgot-password');
      await page.getByLabel(text(locale, 'auth.forgotPassword.email')).fill(student.email);
      await page.getByRole('button', { name: text(locale, 'auth.forgotPassword.submit') }).click();
      await expect(page.getByText(text(locale, 'auth.forgotPassword.success'))).toBeVisible();

      const link = await readResetLink(student.email);
      // The link's language follows the browser locale set for this group. Only the path is
      // compared, with or without a final slash, as the query differs for each request.
      expect(new URL(link).pathname).toMatch(new RegExp(`^/${locale}/reset-password/?$`));
      await page.goto(link);
      await page
        .getByLabel(text(locale, 'auth.resetPassword.newPassword'), { exact: true })
        .fill(newPassword);
      await page.getByLabel(text(locale, 'auth.resetPassword.confirmPassword')).fill(newPassword);
      await page.getByRole('button', { name: text(locale, 'auth.resetPassword.submit') }).click();
      await expect(page.getByText(text(locale, 'auth.resetPassword.success'))).toBeVisible();

      await page.getByRole('link', { name: text(locale, 'auth.login.title') }).click();
      // Signing in with the new password proves that the backend stored the change, beyond the
      // success text on the page.
      await signInThroughForm(page, locale, { email: student.email, password: newPassword });
      await expect.poll(() => addressOf(page.url())).toBe(home(locale));
    });

    test('a refresh token the backend refuses ends the session without next', async ({
      page,
      request,
    }) => {
      const student = await createStudent(request, `revoked-${locale}`);
      await openRoute(page, locale, '/login');
      const answer = await signInThroughForm(page, locale, student);
      // The tokens are taken from the sign-in response itself, because `revokeOnBackend` needs
      // those of this very session.
      const { data } = (await answer.json()) as { data: { access: string; refresh: string } };
      // Waits until sign-in has finished before revoking, so the reload below starts from a
      // signed-in page and not from a half-finished login.
      await expect.poll(() => addressOf(page.url())).toBe(home(locale));

      await revokeOnBackend(request, data);
      // A cold start refreshes first; the refusal ends the session.
      await page.reload();
      // Unlike the signed-out visit to the quizzes page, a session ended by refusal leads to the
      // bare login address.
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/login/`);
    });
  });
}
