// What the forms say when something is wrong, and how they read Arabic-Indic digits: each
// message names the actual trouble, and the backend's verdict on a field lands on that field.
import { createStudent, PASSWORD, readCode, readResetLink, uniqueEmail } from './accounts-support';
import {
  addressOf,
  expect,
  fromGlobalSetup,
  shoot,
  test,
  text,
  VIEWPORTS,
  openRoute,
} from './fixtures';
import { LOCALES } from './routes';
import { toasts } from './settings-support';
import { signIn } from './shell-support';

/**
 * Drives the forms in a browser against the running backend, with one viewport per locale. The
 * first test carries one new account from registration through code verification to profile setup,
 * so each step rests on the one before. The second prepares its state by direct API calls,
 * spending a reset link before the page opens it, and then signs in with the password that link
 * set. Field errors are read as accessible descriptions, which proves that a message is tied to
 * its input.
 */
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
/**
 * These are different characters from the row above, even where the shapes look alike, so the
 * forms have to convert both sets.
 */
const EASTERN_ARABIC_INDIC = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Each ASCII digit is the index of its replacement: "25" becomes the characters at positions 2 and
 * 5. Anything that is not a digit stays as it is.
 */
const inDigits = (digits: string, number: string) =>
  number.replace(/\d/g, (digit) => digits[Number(digit)]!);

/**
 * A function, so the address is read when a test runs; `fromGlobalSetup` throws while the variable
 * is unset. The route needs its leading slash.
 */
const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;

for (const [index, locale] of LOCALES.entries()) {
  // The locales take turns on the viewports: index 0 gets the phone, 1 the wide screen, and a
  // third locale would get the phone again.
  const viewport = VIEWPORTS[index % VIEWPORTS.length]!;
  const shot = (name: string) => `${name}-${locale}-${viewport.name}`;

  test.describe(`forms in ${locale}`, () => {
    test.use({ viewport });

    test('Arabic-Indic digits register a phone, verify the code and set the grade', async ({
      page,
    }) => {
      const email = uniqueEmail(`digits-${locale}`);
      await openRoute(page, locale, '/register');
      await page.getByLabel(text(locale, 'auth.register.fullName')).fill('Digit Student');
      await page.getByLabel(text(locale, 'auth.register.email')).fill(email);
      const phone = page.getByLabel(text(locale, 'auth.register.phoneNumber'));
      await phone.fill(inDigits(ARABIC_INDIC, '0551234567'));
      // The field itself must show ASCII digits, so the conversion happens on input and not just
      // when the form is sent.
      await expect(phone).toHaveValue('0551234567');
      await page.getByLabel(text(locale, 'auth.register.password'), { exact: true }).fill(PASSWORD);
      await page.getByLabel(text(locale, 'auth.register.passwordConfirm')).fill(PASSWORD);
      await page.getByRole('button', { name: text(locale, 'auth.register.submit') }).click();
      await expect(
        page.getByRole('heading', { name: text(locale, 'auth.verifyEmail.title') }),
      ).toBeVisible();

      const code = await readCode(email);
      const codeField = page.getByLabel(text(locale, 'auth.verifyEmail.codeField'));
      const verify = page.getByRole('button', { name: text(locale, 'auth.verifyEmail.submit') });
      // Only the first five digits go in, which must bring up the length message and leave the
      // form open for the whole code below.
      await codeField.fill(inDigits(ARABIC_INDIC, code.slice(0, 5)));
      await verify.click();
      await expect(codeField).toHaveAccessibleDescription(
        text(locale, 'auth.verifyEmail.codeLength'),
      );
      await shoot(page, shot('verify-code-length'), false);
      await codeField.fill(inDigits(ARABIC_INDIC, code));
      await expect(codeField).toHaveValue(code);
      await verify.click();
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/`);

      await openRoute(page, locale, '/onboarding/profile-setup');
      const main = page.getByRole('main');
      await main
        .getByLabel(text(locale, 'onboarding.profileSetup.educationStage'))
        .selectOption({ index: 1 });
      const grade = main.getByLabel(text(locale, 'onboarding.profileSetup.gradeLevel'));
      const hours = main.getByLabel(text(locale, 'onboarding.profileSetup.dailyStudyHours'));
      const submit = main.getByRole('button', {
        name: text(locale, 'onboarding.profileSetup.submit'),
      });

      // Zero and 25 fail differently: zero gets the message for an invalid grade, while 25 has to
      // reach the backend to be refused.
      await grade.fill(inDigits(ARABIC_INDIC, '0'));
      await submit.click();
      await expect(grade).toHaveAccessibleDescription(
        text(locale, 'onboarding.profileSetup.gradeLevelInvalid'),
      );
      // A whole grade the backend does not know: its refusal lands on the field, with no toast.
      await grade.fill(inDigits(EASTERN_ARABIC_INDIC, '25'));
      // The wait is set up before the click, since an answer that came back before anyone listened
      // would be missed.
      const refused = page.waitForResponse((answer) =>
        answer.url().includes('/students/setup-profile/'),
      );
      await submit.click();
      expect((await refused).status()).toBe(400);
      await expect(grade).toHaveAccessibleDescription(
        text(locale, 'onboarding.profileSetup.gradeLevelTooHigh'),
      );
      // A count of zero passes at once on a page that has not reacted yet, so this comes after the
      // field's message has appeared.
      await expect(toasts(page, locale).getByRole('status')).toHaveCount(0);
      await shoot(page, shot('profile-setup-grade'), false);

      await grade.fill(inDigits(ARABIC_INDIC, '11'));
      // The separator is the Arabic decimal mark, not a full stop or comma; the request below must
      // carry the number 1.5.
      await hours.fill('١٫٥');
      // Created after the refused attempt was answered, so it catches the second request and not
      // the one with grade 25.
      const saved = page.waitForRequest((sent) => sent.url().includes('/students/setup-profile/'));
      await submit.click();
      expect((await saved).postDataJSON()).toMatchObject({
        grade_level: 11,
        daily_study_hours: 1.5,
      });
      await expect.poll(() => addressOf(page.url())).toBe(`/${locale}/onboarding/subjects`);
    });

    test('a spent reset link says so, and a 500-character name is marked on its field', async ({
      page,
      request,
    }) => {
      const student = await createStudent(request, `messages-${locale}`);
      // A reset link already used once.
      const asked = await request.post(apiUrl('/auth/password-reset/'), {
        headers: { 'Accept-Language': locale },
        data: { email: student.email },
      });
      expect(asked.status()).toBe(204);
      const link = new URL(await readResetLink(student.email));
      // Spends the mailed `uid` and `token` pair directly on the backend; the page opened next
      // carries the same pair in its address.
      const used = await request.post(apiUrl('/auth/password-reset/confirm/'), {
        data: {
          uid: link.searchParams.get('uid'),
          token: link.searchParams.get('token'),
          new_password: 'the first new secret',
        },
      });
      expect(used.status()).toBe(204);
      await page.goto(link.toString());
      // Both fields get the same value, so a mismatch between them cannot be the reason for the
      // refusal.
      for (const label of [
        'auth.resetPassword.newPassword',
        'auth.resetPassword.confirmPassword',
      ]) {
        await page.getByLabel(text(locale, label), { exact: true }).fill('a second new secret');
      }
      await page.getByRole('button', { name: text(locale, 'auth.resetPassword.submit') }).click();
      await expect(page.getByRole('alert')).toHaveText(
        text(locale, 'auth.resetPassword.linkExpired'),
      );
      await expect(
        page.getByRole('link', { name: text(locale, 'auth.forgotPassword.title') }),
      ).toBeVisible();
      await shoot(page, shot('reset-link-expired'), false);

      // The password given at creation no longer works, because the reset above replaced it; the
      // spread keeps the student's other values.
      await signIn(page, locale, { ...student, password: 'the first new secret' });
      await openRoute(page, locale, '/settings/profile');
      const main = page.getByRole('main');
      const name = main.getByLabel(text(locale, 'settings.profile.fullName'));
      // Typing stops at the backend's limit...
      await name.fill('ن'.repeat(500));
      await expect(name).toHaveValue('ن'.repeat(150));
      // ...and what the phone's autofill writes past it is refused on the field, before sending.
      await name.evaluate((field: HTMLInputElement) => (field.value = 'ن'.repeat(500)));
      // Collected from before the click, so a save that slipped out would be recorded. The value
      // written just above by script raised no input event, so the form has to look at the field
      // itself to notice its 500 characters.
      const patches: string[] = [];
      page.on('request', (sent) => {
        if (sent.method() === 'PATCH') patches.push(sent.url());
      });
      await main.getByRole('button', { name: text(locale, 'common.save') }).click();
      await expect(name).toHaveAccessibleDescription(text(locale, 'common.tooLong'));
      await expect(name).toBeFocused();
      // Read after the message and the focus have arrived, when the form has already dealt with
      // the click.
      expect(patches).toEqual([]);
      await shoot(page, shot('profile-name-too-long'), false);
    });
  });
}
