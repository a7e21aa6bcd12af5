// What the plan allows, shown before any form, against the real backend in both languages: on the
// free plan the analysis character is marked on home and its hub says why with its start buttons
// off; once three characters have been asked this month, the fourth is marked the same way while
// those already asked stay open. Then the first run's language: the one chosen on the sign-in
// screen holds after signing in, and the backend's stage names come in it.
import type { APIRequestContext, Page } from '@playwright/test';
import { createStudent, signInThroughForm } from './accounts-support';
import { expect, fromGlobalSetup, openRoute, PHONE, shoot, test, text, WIDE } from './fixtures';
import { studentWithProject } from './library-support';
import { readySource } from './results-support';
import { LOCALES } from './routes';

async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

const card = (page: Page, name: RegExp) => page.getByRole('button', { name });
const RASHEED = /رشيد/;
const SADA = /صدى/;
const FAHES = /فاحص/;

/** Asks a character through the backend, as its hub does; the job need not end for it to count. */
async function ask(request: APIRequestContext, access: string, body: object) {
  const answer = await request.post(`${fromGlobalSetup('E2E_API_URL')}/api/v1/ai/jobs/`, {
    headers: { Authorization: `Bearer ${access}` },
    data: body,
  });
  expect(answer.status(), await answer.text()).toBe(201);
}

const utcDay = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

for (const locale of LOCALES) {
  test(`characters the plan keeps closed are marked before any form, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(page, request, locale, `limits-${locale}`);
    const notInPlan = text(locale, 'characters.access.character_not_allowed');
    const limitReached = text(locale, 'characters.access.character_limit_reached');

    await page.goto(`/${locale}/`);
    await expect(card(page, RASHEED)).toContainText(notInPlan);
    await expect(card(page, FAHES)).not.toContainText(notInPlan);
    await expect(card(page, SADA)).not.toContainText(limitReached);
    await shootBoth(page, `plan-limits-home-${locale}`);

    // The hub says why before any form, and its start buttons stay off.
    await card(page, RASHEED).click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/characters/rasheed`));
    await page.goto(`/${locale}/characters/rasheed?project=${project.public_id}`);
    await expect(page.getByText(text(locale, 'errors.domain.character_not_allowed'))).toBeVisible();
    const starts = page.getByRole('button', { name: text(locale, 'rasheed.generate') });
    await expect(starts.first()).toBeVisible();
    for (const start of await starts.all()) await expect(start).toBeDisabled();
    await expect(
      page.getByRole('link', { name: text(locale, 'characters.access.seePlan') }),
    ).toHaveAttribute('href', `/${locale}/subscription`);
    await shootBoth(page, `plan-limits-hub-${locale}`);

    // Three characters asked this month: the free plan's fourth is closed, the three stay open.
    const source = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    await ask(request, access, { task_type: 'fahes_generate_quiz', source, input: {} });
    await ask(request, access, { task_type: 'kholasa_generate_summary', source, input: {} });
    await ask(request, access, {
      task_type: 'khota_generate_plan',
      source,
      input: { start_date: utcDay(0), end_date: utcDay(7), daily_minutes: 30 },
    });
    await page.goto(`/${locale}/`);
    await expect(card(page, SADA)).toContainText(limitReached);
    await expect(card(page, FAHES)).not.toContainText(limitReached);
    await page.goto(`/${locale}/characters/sada?project=${project.public_id}`);
    await expect(
      page.getByText(text(locale, 'errors.domain.character_limit_reached')),
    ).toBeVisible();
    for (const start of await page
      .getByRole('button', { name: text(locale, 'sada.generate') })
      .all()) {
      await expect(start).toBeDisabled();
    }
    await page.goto(`/${locale}/characters/fahes?project=${project.public_id}`);
    await expect(
      page.getByRole('button', { name: text(locale, 'fahes.generate') }).first(),
    ).toBeEnabled();
    await expect(page.getByText(text(locale, 'errors.domain.character_limit_reached'))).toHaveCount(
      0,
    );
  });
}

test('the language chosen on the sign-in screen holds after signing in', async ({
  page,
  request,
}) => {
  const student = await createStudent(request, 'sign-in-language');
  await page.goto('/ar/onboarding/profile-setup');
  await expect(page).toHaveURL(/\/ar\/login\?next=/);
  await page.getByRole('button', { name: text('ar', 'common.a11y.switchLanguage') }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const answer = await signInThroughForm(page, 'en', student);
  expect(answer.status()).toBe(200);
  await expect(page).toHaveURL(/\/en\/onboarding\/profile-setup/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The backend answers the stages in the screens' language.
  await expect(page.getByRole('option', { name: 'Secondary stage' })).toBeAttached();
  await openRoute(page, 'en', '/onboarding/subjects');
  await expect(page.getByRole('button', { name: /Physics/ })).toBeVisible();
  await shootBoth(page, 'subjects-names-en');
  await openRoute(page, 'ar', '/onboarding/profile-setup');
  await expect(page.getByRole('option', { name: 'المرحلة الثانوية' })).toBeAttached();
  await openRoute(page, 'ar', '/onboarding/subjects');
  await expect(page.getByRole('button', { name: /الفيزياء/ })).toBeVisible();
  await shootBoth(page, 'subjects-names-ar');
});
