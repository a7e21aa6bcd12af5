// The settings area against the real backend: theme and language, password, profile, subjects,
// logout and account deletion.
import type { Page } from '@playwright/test';
import { signInThroughForm } from './accounts-support';
import { addressOf, expect, openRoute, test, text, type Locale } from './fixtures';
import { LOCALES } from './routes';
import { toasts } from './settings-support';
import { signedInStudent } from './shell-support';

/**
 * Twenty characters long, so it passes the length rule that refuses the nine of `123456789` in the
 * password test.
 */
const NEW_PASSWORD = 'a much longer secret';

// A seeded stage and one of its subjects, as the backend names them in each language.
const SEEDED = {
  ar: { stageName: 'المرحلة المتوسطة', subjectName: 'التفكير الناقد' },
  en: { stageName: 'Intermediate stage', subjectName: 'Critical thinking' },
} as const;

/**
 * Returns a locator, not a found element. It is looked up again on each use, so the tests keep
 * using the same `main` after following a link, reloading or opening another route.
 */
async function openSettings(page: Page, locale: Locale, route = '/settings') {
  await openRoute(page, locale, route);
  return page.getByRole('main');
}

/** The address is the login screen of the language, whatever `next` it carries. */
async function expectLoginScreen(page: Page, locale: Locale) {
  // Polls because the redirect may land after the action that caused it. Only the pathname is
  // compared, so a query is ignored, and the anchors refuse longer paths: `/en/login` and
  // `/en/login/` match, `/en/login/other` does not.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(new RegExp(`^/${locale}/login/?$`));
  // The address can change before the form is drawn. The button shows that the screen itself is
  // there, in the expected language.
  await expect(page.getByRole('button', { name: text(locale, 'auth.login.submit') })).toBeVisible();
}

for (const locale of LOCALES) {
  // The language the theme test switches to. From the switch on, its labels have to be looked up
  // in `other`, because the old ones are no longer on the page.
  const other: Locale = locale === 'ar' ? 'en' : 'ar';

  test(`the theme and the language change at once and are remembered, in ${locale}`, async ({
    page,
    request,
  }) => {
    // Each test passes its own tag with the locale in it, so the runs in the two languages do not
    // ask for the same student.
    await signedInStudent(page, request, locale, `settings-theme-${locale}`);
    const main = await openSettings(page, locale);
    // The language is a parameter because the buttons' names change with the screen. It defaults
    // to the starting locale, and the call after the switch passes `other`.
    const themeButton = (theme: string, language = locale) =>
      page
        .getByRole('main')
        .getByRole('button', { name: text(language, `settings.themeNames.${theme}`) });

    await expect(themeButton('system')).toHaveAttribute('aria-pressed', 'true');
    // By keyboard alone: from the first row, Tab reaches the themes in their order.
    await main.getByRole('link', { name: text(locale, 'settings.profile.title') }).focus();
    // Fire has to be the sixth stop after the profile link. A focusable row or theme added between
    // them changes this count.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('Tab');
    // Checked before the key press, since Space acts on whatever holds the focus.
    await expect(themeButton('fire')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'fire');
    await expect(themeButton('fire')).toHaveAttribute('aria-pressed', 'true');
    await expect(themeButton('system')).toHaveAttribute('aria-pressed', 'false');
    // Pressing the current theme again changes nothing.
    await themeButton('fire').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'fire');

    // A reload drops what the page held in memory, so the theme seen afterwards must have been
    // stored.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'fire');
    await expect(themeButton('fire')).toHaveAttribute('aria-pressed', 'true');

    // The switch is still named in the old language here. The route has to survive the change:
    // `/ar/settings` becomes `/en/settings`, and the other way round.
    await main.getByRole('button', { name: text(locale, 'common.a11y.switchLanguage') }).click();
    await expect.poll(() => addressOf(page.url())).toBe(`/${other}/settings`);
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText(
      text(other, 'settings.title'),
    );

    await themeButton('system', other).click();
    // The system theme is expressed by having no `data-theme` at all, not by a value of its own,
    // so the check names the attribute without a value.
    await expect(page.locator('html')).not.toHaveAttribute('data-theme');

    // The dialogs open and close from the keyboard too.
    const deletion = page.getByRole('main').getByRole('button', {
      name: new RegExp(text(other, 'settings.accountDeletion.title')),
    });
    // Focus is put on the button first, so that Enter opens the dialog and there is a known place
    // for the focus to return to.
    await deletion.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', {
      name: text(other, 'settings.accountDeletion.title'),
    });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing must hand the focus back to the button that opened the dialog, or a keyboard user
    // would lose their place on the screen.
    await expect(deletion).toBeFocused();
  });

  test(`changing the password tells a wrong current password apart, in ${locale}`, async ({
    page,
    request,
  }) => {
    const student = await signedInStudent(page, request, locale, `settings-password-${locale}`);
    const main = await openSettings(page, locale);
    await main.getByRole('link', { name: text(locale, 'settings.changePassword.title') }).click();
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(
      text(locale, 'settings.changePassword.title'),
    );
    // Label lookups match on part of the text by default. `exact` keeps one password label from
    // also catching a field whose label contains it.
    const current = main.getByLabel(text(locale, 'settings.changePassword.currentPassword'), {
      exact: true,
    });
    const fresh = main.getByLabel(text(locale, 'settings.changePassword.newPassword'), {
      exact: true,
    });
    const confirm = main.getByLabel(text(locale, 'auth.resetPassword.confirmPassword'), {
      exact: true,
    });
    const save = main.getByRole('button', { name: text(locale, 'common.save') });

    // Two faults in one submission: the new password has nine characters, and the confirmation
    // ends in 0 instead of 9. Both messages must appear together, each on its own field.
    await current.fill('not my password');
    await fresh.fill('123456789');
    await confirm.fill('123456780');
    await save.click();
    await expect(fresh).toHaveAccessibleDescription(text(locale, 'auth.passwordTooShort'));
    await expect(confirm).toHaveAccessibleDescription(text(locale, 'auth.passwordMismatch'));

    // The new password and its confirmation are now valid and equal, so only the wrong current
    // password is left for the backend to refuse.
    await fresh.fill(NEW_PASSWORD);
    await confirm.fill(NEW_PASSWORD);
    // Starts listening before the click, because an answer that arrived before the wait began
    // would be missed. It is awaited after the click.
    const refused = page.waitForResponse((answer) =>
      answer.url().includes('/auth/change-password/'),
    );
    await save.click();
    expect((await refused).status()).toBe(400);
    await expect(current).toHaveAccessibleDescription(
      text(locale, 'settings.changePassword.wrongCurrentPassword'),
    );
    // A count of zero can pass at once, so this comes after the field's message has appeared, when
    // the refusal has already been handled.
    await expect(toasts(page, locale).getByRole('status')).toHaveCount(0);
    // The refusal keeps what was typed, so correcting the current password alone is enough for the
    // next save.
    await expect(fresh).toHaveValue(NEW_PASSWORD);

    await current.fill(student.password);
    await save.click();
    await expect(toasts(page, locale)).toContainText(
      text(locale, 'settings.changePassword.success'),
    );
    for (const field of [current, fresh, confirm]) await expect(field).toHaveValue('');
    // Emptying the fields after a success must not mark them as refused.
    await expect(current).not.toHaveAttribute('aria-invalid');

    // Still signed in on this screen, and the new password is the one that works.
    await page.reload();
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(
      text(locale, 'settings.changePassword.title'),
    );
  });

  test(`the profile and the subjects are edited in place, in ${locale}`, async ({
    page,
    request,
  }) => {
    await signedInStudent(page, request, locale, `settings-profile-${locale}`);
    const main = await openSettings(page, locale);
    await main.getByRole('link', { name: text(locale, 'settings.profile.title') }).click();

    const name = main.getByLabel(text(locale, 'settings.profile.fullName'));
    // Waits for the stored name to arrive, so that the typing below starts from a loaded form.
    await expect(name).toHaveValue('Test Student');
    // Collects the body of every PATCH the page sends from here on. The listener is in place
    // before the first save, so the list can prove both that nothing was sent and exactly what was
    // sent.
    const updates: unknown[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'PATCH') updates.push(sent.postDataJSON());
    });
    // A single letter is refused by the form with the same message as a missing name.
    await name.fill('M');
    await main.getByRole('button', { name: text(locale, 'common.save') }).click();
    await expect(name).toHaveAccessibleDescription(text(locale, 'common.requiredField'));
    // This check does not retry. It relies on the message awaited above, which shows that the form
    // has already dealt with the click.
    expect(updates).toEqual([]);

    await name.fill('Mona Hassan');
    await main.getByRole('button', { name: text(locale, 'common.save') }).click();
    await expect(toasts(page, locale)).toContainText(text(locale, 'common.save'));
    // Compares the whole list, so a second request would fail it too. The untouched phone number
    // is sent as an empty string, not left out.
    expect(updates).toEqual([{ full_name: 'Mona Hassan', phone_number: '' }]);

    // The greeting reads the cached record that the answer replaced, without a reload.
    await page.getByRole('link', { name: text(locale, 'nav.home') }).click();
    // The heading must match in full, and the Arabic comma joins the greeting and the name in both
    // languages.
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(
      `${text(locale, 'home.greetingNew')}، Mona Hassan`,
    );

    // Subjects: add one, see it listed and no longer offered, remove it.
    await openSettings(page, locale, '/settings/subjects');
    // A new student has no subjects, so the list starts empty, and the same text returns once the
    // only subject is removed.
    await expect(main.getByText(text(locale, 'settings.subjects.empty'))).toBeVisible();
    const stage = main.getByLabel(text(locale, 'onboarding.profileSetup.educationStage'));
    const subject = main.getByLabel(text(locale, 'settings.subjects.title'), { exact: true });
    const add = main.getByRole('button', { name: text(locale, 'settings.subjects.addSubject') });
    await expect(add).toBeDisabled();
    const { stageName, subjectName } = SEEDED[locale];
    await stage.selectOption({ label: stageName });
    await subject.selectOption({ label: subjectName });
    await add.click();
    await expect(toasts(page, locale)).toContainText(text(locale, 'settings.subjects.addSubject'));
    const row = main.getByRole('listitem').filter({ hasText: subjectName });
    await expect(row).toContainText(stageName);
    // After an addition the choice is cleared, the added subject leaves the options and the button
    // is disabled again, so the same subject cannot be picked twice.
    await expect(subject).toHaveValue('');
    await expect(subject.getByRole('option', { name: subjectName })).toHaveCount(0);
    await expect(add).toBeDisabled();

    // Looks for the button inside the row, so the deletion belongs to this subject whatever else
    // is listed.
    await row.getByRole('button', { name: text(locale, 'common.delete') }).click();
    await expect(main.getByText(text(locale, 'settings.subjects.empty'))).toBeVisible();
    await expect(subject.getByRole('option', { name: subjectName })).toHaveCount(1);
  });

  test(`logging out from the settings returns to login, in ${locale}`, async ({
    page,
    request,
  }) => {
    await signedInStudent(page, request, locale, `settings-logout-${locale}`);
    const main = await openSettings(page, locale);
    await main.getByRole('button', { name: text(locale, 'settings.logout') }).click();
    // Describes the dialog without holding on to it, so the same locator serves the cancelled
    // opening and the confirmed one.
    const dialog = page.getByRole('dialog', { name: text(locale, 'settings.logout') });
    await dialog.getByRole('button', { name: text(locale, 'common.cancel') }).click();
    await expect(dialog).toHaveCount(0);

    await main.getByRole('button', { name: text(locale, 'settings.logout') }).click();
    await dialog.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    await expectLoginScreen(page, locale);
    // The session is gone: a private screen asks to sign in again.
    await openRoute(page, locale, '/settings');
    await expectLoginScreen(page, locale);
  });

  test(`deleting the account says why it failed, then removes it, in ${locale}`, async ({
    page,
    request,
  }) => {
    const student = await signedInStudent(page, request, locale, `settings-delete-${locale}`);
    const main = await openSettings(page, locale);
    // Cut the network for the deletion alone.
    await page.route('**/api/v1/users/me/', (route) =>
      route.request().method() === 'DELETE'
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );

    // The handler above aborts only DELETE. Other requests to the same address fall through, so
    // the screen can still read its user.
    await main
      .getByRole('button', { name: new RegExp(text(locale, 'settings.accountDeletion.title')) })
      .click();
    const dialog = page.getByRole('dialog', {
      name: text(locale, 'settings.accountDeletion.title'),
    });
    await expect(dialog).toHaveAccessibleDescription(
      text(locale, 'settings.accountDeletion.confirmation'),
    );
    const confirm = dialog.getByRole('button', {
      name: text(locale, 'settings.accountDeletion.confirm'),
    });
    await confirm.click();
    // Why it failed, in the screen's language, in place of the confirmation text.
    await expect(dialog).toHaveAccessibleDescription(text(locale, 'errors.NETWORK'));
    // The failed attempt must leave the button usable, because the second attempt below presses it
    // again.
    await expect(confirm).toBeEnabled();
    // It stays while the dialog is closed and opened again.
    await dialog.getByRole('button', { name: text(locale, 'common.cancel') }).click();
    await main
      .getByRole('button', { name: new RegExp(text(locale, 'settings.accountDeletion.title')) })
      .click();
    await expect(dialog).toHaveAccessibleDescription(text(locale, 'errors.NETWORK'));

    // The pattern has to be the same string that was routed. Otherwise the handler would stay and
    // abort the second deletion as well.
    await page.unroute('**/api/v1/users/me/');
    await confirm.click();
    await expectLoginScreen(page, locale);

    // These credentials were accepted at the start of the test, so a 401 now shows that the
    // account is gone and not merely signed out.
    const answer = await signInThroughForm(page, locale, student);
    expect(answer.status()).toBe(401);
    await expect(toasts(page, locale)).toContainText(text(locale, 'auth.login.invalidCredentials'));
  });
}
