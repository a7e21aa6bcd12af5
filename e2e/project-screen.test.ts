// The project screen against the real backend and its built-in engine, in both languages: a
// source uploaded from its Sources tab and another deleted; results made by the characters' jobs,
// listed newest first across kinds; the activity; the subject; archive and restore; and another
// student's project, which is not found.
import type { Page } from '@playwright/test';
import { expect, fromGlobalSetup, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import { FIXTURES, studentWithProject } from './library-support';
import { readOnBackend, uploadFixture } from './quizzes-support';
import { readySource, resultOfJob } from './results-support';
import { LOCALES } from './routes';

/**
 * Ends on the phone size whatever was shot last, so the steps after a screenshot go on in the
 * layout the test began with.
 */
async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

/**
 * The key is the last part of a translation key, so 'sources' finds the tab named by
 * workspace.tabs.sources.
 */
const tab = (page: Page, locale: Locale, key: string) =>
  page.getByRole('tab', { name: text(locale, `workspace.tabs.${key}`) });

/**
 * A calendar day in UTC, not in local time: the first ten characters of the ISO form are the date.
 * At 23:30 UTC on 30 January, dayOffset(2) gives 1 February.
 */
const dayOffset = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

for (const locale of LOCALES) {
  test(`a project's sources, results newest first, activity, subject, archive and restore, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    // Replaces the 60 seconds of the config: three jobs run one after another before the project
    // screen is even opened.
    test.setTimeout(180_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(page, request, locale, `ws-${locale}`);
    const studyText = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    // Uploaded without waiting for it to be read, since it only has to exist to be deleted. The
    // title 'spare' finds its card later, and the returned id checks the backend's list.
    const spare = await uploadFixture(
      request,
      access,
      project.public_id,
      'notes-utf8.txt',
      'spare',
    );

    // Made one after another, so that their times cross the kinds' order.
    const summaryId = await resultOfJob(
      request,
      access,
      { task_type: 'kholasa_generate_summary', source: studyText },
      locale,
    );
    // Starts after the summary's id has come back, so the quiz is the newer of the two. The id is
    // needed for the link expected in the results.
    const quizId = await resultOfJob(
      request,
      access,
      { task_type: 'fahes_generate_quiz', source: studyText, input: { question_count: 5 } },
      locale,
    );
    // Made last, so it has to lead the results. The plan runs from today to the day after
    // tomorrow, which keeps its dates from lying in the past whenever the test is run.
    const planId = await resultOfJob(
      request,
      access,
      {
        task_type: 'khota_generate_plan',
        source: studyText,
        input: { start_date: dayOffset(0), end_date: dayOffset(2), daily_minutes: 60 },
      },
      locale,
    );

    await page.goto(`/${locale}/projects/view?id=${project.public_id}`);
    await expect(page.getByRole('heading', { level: 1, name: project.title })).toBeVisible();
    await expect(tab(page, locale, 'sources')).toHaveAttribute('aria-selected', 'true');

    // Upload through the tab: the dialog asks for no project.
    await page.getByRole('button', { name: text(locale, 'library.uploadAction') }).click();
    const upload = page.getByRole('dialog', { name: text(locale, 'library.upload.title') });
    // A count of zero also passes when no dialog is open; filling the title on the next line is
    // what shows that it opened.
    await expect(upload.getByLabel(text(locale, 'library.upload.project'))).toHaveCount(0);
    await upload.getByLabel(text(locale, 'library.upload.titleField')).fill('Chapter 3');
    await upload
      .getByLabel(text(locale, 'library.upload.file'))
      .setInputFiles(`${FIXTURES}/notes-utf8.txt`);
    await upload.getByRole('button', { name: text(locale, 'library.upload.submit') }).click();
    await expect(upload).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Chapter 3' })).toBeVisible();

    // Delete the spare source after confirming.
    const spareCard = page.getByRole('listitem').filter({ hasText: 'spare' });
    await spareCard.getByRole('button', { name: text(locale, 'common.delete') }).click();
    const confirm = page.getByRole('dialog', {
      name: text(locale, 'workspace.sources.deleteTitle'),
    });
    // The dialog names the source, so a confirmation opened for the wrong card would fail here,
    // before anything is deleted.
    await expect(confirm).toContainText('spare');
    await shootBoth(page, `project-delete-source-${locale}`);
    await confirm.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'spare' })).toHaveCount(0);
    // The list on screen could drop the card without a deletion, so the backend is asked as well.
    const left = await readOnBackend<{ id: number }[]>(
      request,
      access,
      `/student-sources/?project=${project.public_id}`,
    );
    expect(left.map((source) => source.id)).not.toContain(spare);
    await shootBoth(page, `project-sources-${locale}`);

    await tab(page, locale, 'characters').click();
    await expect(page.getByRole('button', { name: /فاحص/ })).toBeVisible();
    await shootBoth(page, `project-characters-${locale}`);

    // Every result of the project, newest first across kinds.
    await tab(page, locale, 'artifacts').click();
    const rows = page.getByRole('tabpanel').getByRole('link');
    // One link for each of the three jobs; the uploaded sources are not results. Waiting for the
    // full count first keeps the positions below from being read off a half-loaded list.
    await expect(rows).toHaveCount(3);
    // The reverse of the order they were made in: plan, quiz, summary. Each link also has to lead
    // to the screen of its own kind.
    await expect(rows.nth(0)).toHaveAttribute('href', `/${locale}/study-plans/view?id=${planId}`);
    await expect(rows.nth(1)).toHaveAttribute('href', `/${locale}/quizzes/view?id=${quizId}`);
    await expect(rows.nth(2)).toHaveAttribute('href', `/${locale}/summaries/view?id=${summaryId}`);
    await expect(rows.nth(0)).toContainText(text(locale, 'workspace.artifacts.types.studyPlan'));
    await shootBoth(page, `project-results-${locale}`);

    await tab(page, locale, 'timeline').click();
    const panel = page.getByRole('tabpanel');
    await expect(
      panel.getByText(text(locale, 'projects.activityEvents.source_removed')),
    ).toBeVisible();
    await expect(
      panel.getByText(text(locale, 'projects.activityEvents.project_created')),
    ).toBeVisible();
    await shootBoth(page, `project-activity-${locale}`);

    // The subject goes to the backend; then archive and restore.
    const subject = page.getByRole('combobox', { name: text(locale, 'projects.subject') });
    // Waits until the field can be used before an option is read from it.
    await expect(subject).toBeEnabled();
    // The option's own value is kept, so the test depends on no particular subject id.
    const chosen = await subject.locator('option').nth(1).getAttribute('value');
    await subject.selectOption(chosen!);
    // The selection returns before the save has reached the backend, so the project is read until
    // it agrees. String() lets a stored 7 equal the option's '7'; a subject not yet set reads as
    // 'null' and keeps the poll going.
    await expect
      .poll(async () =>
        String(
          (
            await readOnBackend<{ subject: number | null }>(
              request,
              access,
              `/projects/${project.public_id}/`,
            )
          ).subject,
        ),
      )
      .toBe(chosen);

    await page.getByRole('button', { name: text(locale, 'projects.archive') }).click();
    await page
      .getByRole('dialog', { name: text(locale, 'projects.archiveConfirmTitle') })
      .getByRole('button', { name: text(locale, 'common.confirm') })
      .click();
    // Restore appearing is the sign that archiving went through; the same locator is clicked
    // further down.
    const restore = page.getByRole('button', { name: text(locale, 'projects.restore') });
    await expect(restore).toBeVisible();
    await expect(
      page.getByText(text(locale, 'projects.status.archived'), { exact: true }),
    ).toBeVisible();
    // Archiving locks the subject but not the sources: the upload button checked next stays
    // enabled.
    await expect(subject).toBeDisabled();
    await tab(page, locale, 'sources').click();
    await expect(
      page.getByRole('button', { name: text(locale, 'library.uploadAction') }),
    ).toBeEnabled();
    await shootBoth(page, `project-archived-${locale}`);
    await restore.click();
    await page
      .getByRole('dialog', { name: text(locale, 'projects.restoreConfirmTitle') })
      .getByRole('button', { name: text(locale, 'common.confirm') })
      .click();
    await expect(
      page.getByRole('button', { name: text(locale, 'projects.archive') }),
    ).toBeVisible();
    // The lock is lifted again, so restoring brings back more than the status.
    await expect(subject).toBeEnabled();

    // Another student opens the same project: it is not theirs.
    const other = await browser.newContext({ baseURL: fromGlobalSetup('E2E_APP_URL') });
    // A separate browser context has its own cookies and storage, so the second sign-in leaves the
    // first student's session alone.
    const stranger = await other.newPage();
    // The stranger gets an ordinary account with a project, so what is refused below is this one
    // project and not the screen as a whole.
    await studentWithProject(stranger, request, locale, `ws-stranger-${locale}`);
    await stranger.goto(`/${locale}/projects/view?id=${project.public_id}`);
    await expect(stranger.getByRole('alert')).toContainText(text(locale, 'errors.NOT_FOUND'));
    await other.close();
  });
}
