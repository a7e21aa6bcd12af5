// Study plans against the real backend and its built-in engine, in both languages, in a browser
// far east of UTC: a plan made by its character's job on a fixture, its tasks completed, skipped
// and reopened on today's screen with the counts the backend keeps, this week with the
// student's own day ringed while it is still the day before in UTC, another student's plan,
// which is not theirs to open, and a task's links to the quiz and the cards of its source.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousProblem,
  fromGlobalSetup,
  PHONE,
  shoot,
  test,
  text,
  WIDE,
} from './fixtures';
import { studentWithProject } from './library-support';
import { readOnBackend } from './quizzes-support';
import { readySource, resultOfJob } from './results-support';
import { LOCALES } from './routes';

const TIME_ZONE = 'Asia/Riyadh';

test.use({ timezoneId: TIME_ZONE });

/** Both screen sizes of the page as it is now, under one name. */
async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

/** The calendar day it is now in `timeZone`, as YYYY-MM-DD. */
const dayIn = (timeZone: string, at: Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);

const dayBefore = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

interface PlanRecord {
  title: string;
  completed_tasks: number;
  total_tasks: number;
  tasks: { id: number; title: string; status: string; links: { kind: string; id: number }[] }[];
}

/** Publishes a quiz, as its screen's Publish button does. */
async function publish(request: APIRequestContext, access: string, quiz: number) {
  const answer = await request.post(
    `${fromGlobalSetup('E2E_API_URL')}/api/v1/quizzes/${quiz}/publish/`,
    { headers: { Authorization: `Bearer ${access}` } },
  );
  expect(answer.status(), await answer.text()).toBe(200);
}

for (const locale of LOCALES) {
  test(`a plan's tasks completed, skipped and reopened, today and this week in the student's own days, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(PHONE);
    // Half past two at night in Riyadh, half past eleven the evening before in UTC.
    const today = dayIn(TIME_ZONE, new Date());
    const utcDay = dayBefore(today);
    await page.clock.setFixedTime(new Date(`${utcDay}T23:30:00Z`));

    const { access, project } = await studentWithProject(page, request, locale, `plans-${locale}`);
    const source = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    const planId = await resultOfJob(
      request,
      access,
      {
        task_type: 'khota_generate_plan',
        source,
        input: { start_date: today, end_date: today, daily_minutes: 90 },
      },
      locale,
    );
    const made = await readOnBackend<PlanRecord>(request, access, `/study-plans/${planId}/`);
    expect(made.total_tasks).toBeGreaterThanOrEqual(2);
    // The bar is named by its label, "{completed} of {total} tasks done" in the screen's language.
    const progressName = (completed: number) =>
      new RegExp(`(^|\\D)${completed}\\D+${made.total_tasks}(\\D|$)`);
    const progress = (completed: number) =>
      page.getByRole('progressbar', { name: progressName(completed) });

    // The plan list and the plan, its tasks under today's date.
    await page.goto(`/${locale}/study-plans`);
    const card = page.getByRole('link', { name: made.title });
    await expect(card).toHaveAttribute('href', `/${locale}/study-plans/view?id=${planId}`);
    await shootBoth(page, `study-plans-${locale}`);
    await card.click();
    await expect(page.getByRole('heading', { level: 1, name: made.title })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: text(locale, 'studyPlans.tasks') }),
    ).toBeVisible();
    await shootBoth(page, `study-plan-${locale}`);
    await expectNoSeriousProblem(page);

    // Today in Riyadh, though UTC is still on the day before.
    await page.goto(`/${locale}/characters/khota/today?project=${project.public_id}`);
    await expect(page.getByRole('main').getByText(today)).toBeVisible();
    await expect(progress(0)).toBeVisible();
    const complete = page.getByRole('button', {
      name: text(locale, 'studyPlans.taskActions.complete'),
    });
    const skip = page.getByRole('button', { name: text(locale, 'studyPlans.taskActions.skip') });
    const reopen = page.getByRole('button', {
      name: text(locale, 'studyPlans.taskActions.reopen'),
    });
    await expect(complete).toHaveCount(made.total_tasks);

    await complete.first().click();
    await expect(progress(1)).toBeVisible();
    await expect(complete.first()).toBeDisabled();
    await skip.first().click();
    await expect(reopen).toHaveCount(2);
    await expect(progress(1)).toBeVisible();
    await shootBoth(page, `study-plans-today-${locale}`);
    await expectNoSeriousProblem(page);
    const afterTwo = await readOnBackend<PlanRecord>(request, access, `/study-plans/${planId}/`);
    expect(afterTwo.completed_tasks).toBe(1);
    expect(afterTwo.tasks.map((task) => task.status).sort()).toEqual(
      ['completed', 'skipped', ...Array(made.total_tasks - 2).fill('pending')].sort(),
    );

    await reopen.first().click();
    await expect(progress(0)).toBeVisible();
    await expect(reopen).toHaveCount(1);
    expect(
      (await readOnBackend<PlanRecord>(request, access, `/study-plans/${planId}/`)).completed_tasks,
    ).toBe(0);

    // This week: the student's day is ringed, not the UTC one.
    await page.goto(`/${locale}/characters/khota/week`);
    const ringed = page.locator('[aria-current=date]');
    await expect(ringed).toHaveCount(1);
    await expect(ringed).toContainText(text(locale, 'studyPlans.today.title'));
    const dayNumber = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      timeZone: 'UTC',
    }).format(new Date(`${today}T00:00:00Z`));
    await expect(ringed.getByRole('heading')).toContainText(dayNumber);
    const completeOnDay = ringed.getByRole('button', {
      name: text(locale, 'studyPlans.taskActions.complete'),
    });
    await expect(completeOnDay).toHaveCount(made.total_tasks);
    await completeOnDay.last().click();
    await expect(completeOnDay.last()).toBeDisabled();
    await shootBoth(page, `study-plans-week-${locale}`);
    await expectNoSeriousProblem(page);

    // Back to the plans through the app: the list reads the count the backend now keeps.
    await page
      .getByRole('link', { name: text(locale, 'nav.studyPlans') })
      .filter({ visible: true })
      .click();
    await expect(card.getByRole('progressbar')).toHaveAccessibleName(progressName(1));

    // Another student opens the plan: it is not theirs.
    const other = await browser.newContext({
      baseURL: fromGlobalSetup('E2E_APP_URL'),
      timezoneId: TIME_ZONE,
    });
    const stranger = await other.newPage();
    await studentWithProject(stranger, request, locale, `plans-stranger-${locale}`);
    const refused = stranger.waitForResponse(
      (response) =>
        response.url().endsWith(`/api/v1/study-plans/${planId}/`) && response.status() === 404,
    );
    await stranger.goto(`/${locale}/study-plans/view?id=${planId}`);
    await refused;
    await expect(stranger.getByRole('alert')).toContainText(text(locale, 'errors.NOT_FOUND'));
    await other.close();
  });
}

for (const locale of LOCALES) {
  test(`a plan's task leads to the quiz and the cards made from its source, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(page, request, locale, `links-${locale}`);
    const source = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    const quizId = await resultOfJob(
      request,
      access,
      { task_type: 'fahes_generate_quiz', source, input: { question_count: 5 } },
      locale,
    );
    await publish(request, access, quizId);
    const summaryId = await resultOfJob(
      request,
      access,
      { task_type: 'kholasa_generate_summary', source },
      locale,
    );
    const today = dayIn(TIME_ZONE, new Date());
    const planId = await resultOfJob(
      request,
      access,
      {
        task_type: 'khota_generate_plan',
        source,
        input: { start_date: today, end_date: today, daily_minutes: 90 },
      },
      locale,
    );
    const plan = await readOnBackend<PlanRecord>(request, access, `/study-plans/${planId}/`);
    expect(plan.tasks[0]!.links).toEqual([
      expect.objectContaining({ kind: 'quiz', id: quizId }),
      expect.objectContaining({ kind: 'summary', id: summaryId }),
    ]);
    const quiz = await readOnBackend<{ title: string }>(request, access, `/quizzes/${quizId}/`);
    const summary = await readOnBackend<{ title: string }>(
      request,
      access,
      `/summaries/${summaryId}/`,
    );

    await page.goto(`/${locale}/study-plans/view?id=${planId}`);
    const toQuiz = page.getByRole('link', { name: text(locale, 'studyPlans.taskLinks.quiz') });
    const toCards = page.getByRole('link', { name: text(locale, 'studyPlans.taskLinks.cards') });
    const linked = plan.tasks.filter((task) => task.links.length > 0).length;
    await expect(toQuiz).toHaveCount(linked);
    await expect(toCards).toHaveCount(linked);
    await shootBoth(page, `study-plan-links-${locale}`);
    await expectNoSeriousProblem(page);

    await toQuiz.first().click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/quizzes/view\\?id=${quizId}$`));
    await expect(page.getByRole('heading', { level: 1, name: quiz.title })).toBeVisible();
    await expect(page.getByRole('button', { name: text(locale, 'quizzes.start') })).toBeVisible();

    await page.goBack();
    await toCards.first().click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/summaries/view\\?id=${summaryId}$`));
    await expect(page.getByRole('heading', { level: 1, name: summary.title })).toBeVisible();
    await expect(
      page.getByRole('button', { name: text(locale, 'summaries.showAnswer') }).first(),
    ).toBeVisible();
  });
}
