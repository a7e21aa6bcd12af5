// Projects against the real backend, in both languages: a project created with a subject through
// the dialog, archived and restored, and kept from every other student.
import type { APIRequestContext, Page } from '@playwright/test';
import { readCode, registerOnBackend } from './accounts-support';
import {
  expect,
  expectNoSeriousProblem,
  fromGlobalSetup,
  shoot,
  test,
  text,
  VIEWPORTS,
  type Locale,
} from './fixtures';
import { LOCALES } from './routes';
import { signIn } from './shell-support';

// The subject options end with their stage, as the backend names it in the screen's language.
const STAGED_SUBJECT: Record<Locale, RegExp> = {
  ar: /^\S.* — المرحلة \S+$/,
  en: /^\S.* — \S+ stage$/,
};

/**
 * The route is joined straight after the version prefix, so callers pass it with a leading slash,
 * and a trailing one where the endpoint has it.
 */
const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;

/** A new student, signed in in the browser, with an access token for calls beside it. */
async function signedInWithToken(
  page: Page,
  request: APIRequestContext,
  locale: Locale,
  tag: string,
) {
  // Registration comes first because the code is read back by this student's email, and the access
  // token is taken from the answer to the verification.
  const student = await registerOnBackend(request, tag);
  const verified = await request.post(apiUrl('/auth/verify-email/'), {
    data: { email: student.email, code: await readCode(student.email) },
  });
  // The body is passed as the assertion's message, so a refusal shows the backend's own words;
  // Playwright keeps the body, so it can still be parsed afterwards.
  expect(verified.status(), await verified.text()).toBe(200);
  const { access } = (await verified.json()).data as { access: string };
  await signIn(page, locale, student);
  return { headers: { Authorization: `Bearer ${access}` } };
}

for (const locale of LOCALES) {
  test(`a project is created with a subject, archived, restored and kept from others, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    // A new student per language keeps the empty state below and the later counts of 1 and 0 true
    // while tests run in parallel.
    const auth = await signedInWithToken(page, request, locale, `projects-${locale}`);
    const title = locale === 'ar' ? 'مراجعة الأحياء' : 'Biology revision';
    await page.goto(`/${locale}/projects`);
    await expect(page.getByText(text(locale, 'projects.emptyTitle'))).toBeVisible();

    await page
      .getByRole('button', { name: text(locale, 'projects.newProject') })
      .first()
      .click();
    const dialog = page.getByRole('dialog', { name: text(locale, 'projects.createTitle') });
    // Confirming with the title still blank must show the required-field message and leave the
    // dialog open, since the next steps fill that same dialog.
    await dialog.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    await expect(dialog.getByText(text(locale, 'common.requiredField'))).toBeVisible();

    await dialog.getByLabel(text(locale, 'projects.titleField')).fill(title);
    // The first subject of the list, named with its stage.
    const subject = dialog.getByLabel(text(locale, 'projects.subject'));
    await expect(subject).toBeEnabled();
    // Index 0 is the "no subject" choice, which makes index 1 the first real subject.
    await expect(subject.locator('option').first()).toHaveText(
      text(locale, 'projects.subjectNone'),
    );
    await subject.selectOption({ index: 1 });
    await expect(subject.locator('option').nth(1)).toHaveText(STAGED_SUBJECT[locale]);
    // The select yields its value as a string; the backend's JSON is compared strictly, so "7"
    // would not match 7 without the conversion.
    const subjectId = Number(await subject.inputValue());
    await dialog.getByLabel(text(locale, 'projects.goal')).fill('Chapter 3');
    await expectNoSeriousProblem(page);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await shoot(page, `projects-create-${locale}-${viewport.name}`, false);
    }
    await dialog.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    await expect(dialog).toBeHidden();

    // A locator is resolved anew on each use, so this one still finds the card after the reloads
    // below.
    const card = page.getByRole('link', { name: new RegExp(title) });
    await expect(card).toContainText(text(locale, 'projects.status.active'));
    await expect(card).toContainText('Chapter 3');
    // The href property is read rather than the attribute because it is resolved to an absolute
    // address, which the URL constructor needs without a base.
    const publicId = new URL(
      await card.evaluate((link) => (link as HTMLAnchorElement).href),
    ).searchParams.get('id')!;
    const stored = await request.get(apiUrl(`/projects/${publicId}/`), auth);
    expect((await stored.json()).data).toMatchObject({ subject: subjectId, goal: 'Chapter 3' });
    await expectNoSeriousProblem(page);
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      await shoot(page, `projects-${locale}-${viewport.name}`);
    }

    // Archived, the project stays on the screen with its status; restored, it is active again.
    for (const [action, status] of [
      ['archive', 'archived'],
      ['restore', 'active'],
    ] as const) {
      const answer = await request.post(apiUrl(`/projects/${publicId}/${action}/`), auth);
      expect(answer.status(), await answer.text()).toBe(200);
      // The status was changed through the API, beside the page, so the screen is loaded again
      // before its card is checked.
      await page.reload();
      await expect(card).toContainText(text(locale, `projects.status.${status}`));
      // With one project in all, the active filter counts 0 after archiving and 1 after restoring.
      const active = await request.get(apiUrl('/projects/?status=active'), auth);
      expect(((await active.json()).meta as { count: number }).count).toBe(
        status === 'active' ? 1 : 0,
      );
    }

    // Another student neither sees the project nor reaches it by its id.
    const other = await browser.newPage({ baseURL: fromGlobalSetup('E2E_APP_URL') });
    // The second page has its own browser context, so this sign-in leaves the first student's
    // session alone.
    const otherAuth = await signedInWithToken(other, request, locale, `projects-other-${locale}`);
    // The project exists and is active again by now, so a 404 here comes from who is asking, not
    // from its state.
    for (const path of [`/projects/${publicId}/`, `/projects/${publicId}/activity/`]) {
      expect((await request.get(apiUrl(path), otherAuth)).status()).toBe(404);
    }
    expect((await request.post(apiUrl(`/projects/${publicId}/archive/`), otherAuth)).status()).toBe(
      404,
    );
    await other.goto(`/${locale}/projects`);
    await expect(other.getByText(text(locale, 'projects.emptyTitle'))).toBeVisible();
    await other.close();
  });
}
