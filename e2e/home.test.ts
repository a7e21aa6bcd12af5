// The home dashboard against the real backend, in both languages: today's tasks of a plan made
// by the planning character, under their progress; a task completed from home, and the progress
// following the backend's count; a day without tasks; the characters in every state.
import type { Page } from '@playwright/test';
import { expect, PHONE, shoot, test, text, WIDE } from './fixtures';
import { studentWithProject } from './library-support';
import { readOnBackend } from './quizzes-support';
import { readySource, resultOfJob } from './results-support';
import { LOCALES } from './routes';

async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

// The browser and the dates below agree on the day, whatever the machine's own zone.
test.use({ timezoneId: 'UTC' });
const utcDay = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

interface Today {
  summary: { completed_tasks: number; total_tasks: number };
  tasks: { title: string }[];
}

for (const locale of LOCALES) {
  test(`today's tasks on home, one completed there, in ${locale}`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(page, request, locale, `home-${locale}`);
    const todayTasks = page
      .getByRole('heading', { name: text(locale, 'home.todayTasks') })
      .locator('xpath=ancestor::section[1]');
    const characters = page.getByRole('button', { name: /فاحص/ });

    await page.goto(`/${locale}/`);
    await expect(todayTasks.getByText(text(locale, 'emptyStates.generic.title'))).toBeVisible();
    await expect(todayTasks.getByRole('progressbar')).toHaveCount(0);
    await expect(characters).toBeVisible();
    await shootBoth(page, `home-empty-${locale}`);

    const source = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    // A period around today, so that today is inside it even across midnight.
    await resultOfJob(
      request,
      access,
      {
        task_type: 'khota_generate_plan',
        source,
        input: { start_date: utcDay(-1), end_date: utcDay(1), daily_minutes: 60 },
      },
      locale,
    );
    const today = await readOnBackend<Today>(request, access, '/study-plans/today/?time_zone=UTC');
    const total = today.summary.total_tasks;
    expect(total).toBeGreaterThan(0);

    await page.reload();
    const progress = todayTasks.getByRole('progressbar');
    await expect(progress).toHaveAttribute('aria-valuenow', '0');
    await expect(todayTasks.getByText(`0/${total}`)).toBeVisible();
    await expect(todayTasks.getByText(today.tasks[0]!.title)).toBeVisible();
    await expect(characters).toBeVisible();
    await shootBoth(page, `home-today-${locale}`);

    await todayTasks
      .getByRole('button', { name: text(locale, 'studyPlans.taskActions.complete') })
      .first()
      .click();
    await expect(todayTasks.getByText(`1/${total}`)).toBeVisible();
    await expect(progress).toHaveAttribute('aria-valuenow', String(Math.round(100 / total)));
    const after = await readOnBackend<Today>(request, access, '/study-plans/today/?time_zone=UTC');
    expect(after.summary.completed_tasks).toBe(1);
  });
}
