// Quizzes against the real backend and its built-in engine, in both languages: a quiz asked for
// on a source from the fixtures, followed on the AI job screen to its result, published, taken
// question by question within its time limit, submitted and reviewed, then archived; a working
// job canceled; a job on a source that cannot be read, with its reason; and another student's
// job, quiz and attempt, which are not found.
import type { Page } from '@playwright/test';
import { expect, fromGlobalSetup, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import { studentWithProject } from './library-support';
import {
  askForQuiz,
  readOnBackend,
  untilEnded,
  untilReady,
  uploadFixture,
} from './quizzes-support';
import { LOCALES } from './routes';

/**
 * The labels of these two buttons are written out per locale here, while the others come from
 * text().
 */
const FIXED = {
  ar: { publish: 'نشر', archive: 'أرشفة' },
  en: { publish: 'Publish', archive: 'Archive' },
} as const;

/**
 * The anchors make the badge's whole text match, not a part of it. The label goes into the pattern
 * as it is, so it must hold no special characters.
 */
const badge = (page: Page, label: string) =>
  page.locator('[data-slot=badge]').filter({ hasText: new RegExp(`^${label}$`) });

/** Both screen sizes of the page as it is now, under one name. */
async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  // Back to the phone size, so the steps after a screenshot use the layout the test began with.
  await page.setViewportSize(PHONE);
}

/** Answers the question on screen: the first choice, or a few words. */
async function answerCurrent(page: Page, locale: Locale) {
  const choices = page.getByRole('radiogroup');
  // count() answers at once without waiting, so the caller must first see the question on screen.
  // Asked too early, it would return 0 and take a choice question for a written one.
  if (await choices.count()) {
    // Whether the choice is right does not matter: the score is read from the backend later, not
    // predicted.
    await choices.getByRole('radio').first().check();
  } else {
    const field = page.getByRole('textbox', { name: text(locale, 'quizzes.attempt.yourAnswer') });
    await field.fill(locale === 'ar' ? 'البناء الضوئي' : 'photosynthesis');
    // Filling leaves the focus in the field, so it is left explicitly, as a student moving on
    // would leave it.
    await field.blur();
  }
}

for (const locale of LOCALES) {
  test(`a quiz from a source: followed, published, taken in time, reviewed and archived, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    // Replaces the 60 seconds of the config, half of which the wait for the source alone may take,
    // with another 30 allowed for the result link.
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(page, request, locale, `quiz-${locale}`);
    const source = await uploadFixture(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    // The quiz is asked for once the text is there; the second test asks earlier on purpose, to
    // have jobs that wait.
    await untilReady(request, access, source);
    const job = await askForQuiz(request, access, source, {
      question_count: 5,
      difficulty: 'easy',
      instructions: locale === 'ar' ? 'ركّز على البناء الضوئي' : 'Focus on photosynthesis',
    });

    await page.goto(`/${locale}/ai-jobs/view?id=${job.public_id}`);
    await expect(
      page.getByRole('heading', { name: text(locale, 'aiJobs.progressTitle') }),
    ).toBeVisible();
    const openResult = page.getByRole('link', { name: text(locale, 'aiJobs.openResult') });
    // The job may still be running, so this waits longer than the usual limit. The page is not
    // reloaded, so it has to follow the job to its end by itself.
    await expect(openResult).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(text(locale, 'aiJobs.status.completed'))).toBeVisible();
    await shootBoth(page, `ai-job-completed-${locale}`);
    // Read after the completed status is shown, when the job's result is known.
    const ended = await readOnBackend<{ result_id: number }>(
      request,
      access,
      `/ai/jobs/${job.public_id}/`,
    );

    await openResult.click();
    // The slash before the query may be there or not, and the end is anchored: for result 7, id=7
    // matches and id=70 does not.
    await expect(page).toHaveURL(new RegExp(`/${locale}/quizzes/view/?\\?id=${ended.result_id}$`));
    await expect(page.getByText(text(locale, 'quizzes.status.draft'))).toBeVisible();
    // A fresh quiz is a draft, and the start button is looked for after publishing.
    await page.getByRole('button', { name: FIXED[locale].publish }).click();
    const start = page.getByRole('button', { name: text(locale, 'quizzes.start') });
    await expect(start).toBeVisible();
    await expect(
      page.getByRole('link', { name: text(locale, 'relatedArtifacts.openSource') }),
    ).toBeVisible();
    await shootBoth(page, `quiz-published-${locale}`);

    await page.goto(`/${locale}/quizzes`);
    const card = page.getByRole('link', {
      name: new RegExp(text(locale, 'quizzes.status.published')),
    });
    // The student is new and has made one quiz, so one published card is expected, and the click
    // below cannot be ambiguous.
    await expect(card).toHaveCount(1);
    await shootBoth(page, `quizzes-${locale}`);
    await card.click();

    // The locator was made on the quiz screen before the visit to the list; it is looked up anew
    // on each use, so it works here again.
    await start.click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/quizzes/attempts/view/?\\?id=\\d+$`));
    // The attempt exists from this click on; its id is kept to read the answers and the result,
    // and for the stranger's visit.
    const attemptId = new URL(page.url()).searchParams.get('id')!;
    // A timed attempt shows the time left.
    await expect(
      page.locator('[data-slot=badge]').filter({ hasText: /^\D*\d+:\d\d$/ }),
    ).toBeVisible();
    await expect(page.getByText('1 / 5')).toBeVisible();
    await answerCurrent(page, locale);
    await shootBoth(page, `quiz-attempt-${locale}`);
    // Question 1 was answered above for the screenshot, so four rounds remain, 2 to 5. Waiting for
    // the counter keeps answerCurrent from filling in the question just left.
    for (let question = 2; question <= 5; question++) {
      await page.getByRole('button', { name: text(locale, 'common.next') }).click();
      await expect(page.getByText(`${question} / 5`)).toBeVisible();
      await answerCurrent(page, locale);
    }
    // Each answer reached the backend when it was given.
    await expect
      .poll(async () => {
        const saved = await readOnBackend<{ answers: unknown[] | null }>(
          request,
          access,
          `/quiz-attempts/${attemptId}/`,
        );
        // Before anything is saved the answers may be null, which counts as 0 and keeps the poll
        // going.
        return saved.answers?.length ?? 0;
      })
      .toBe(5);

    await page.getByRole('button', { name: text(locale, 'quizzes.submit') }).click();
    await expect(
      page.getByRole('heading', { name: text(locale, 'quizzes.result.title') }),
    ).toBeVisible();
    const scored = await readOnBackend<{ percentage: number | string }>(
      request,
      access,
      `/quiz-attempts/${attemptId}/result/`,
    );
    // The percentage may come as a number or as text, so '66.67' is expected on screen as 67%. The
    // exact match keeps 0% from being found inside 100%.
    await expect(
      page.getByText(`${Math.round(Number(scored.percentage))}%`, { exact: true }),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: text(locale, 'quizzes.result.review') }),
    ).toBeVisible();
    // One entry for each of the five questions.
    await expect(page.locator('ol > li')).toHaveCount(5);
    await shootBoth(page, `quiz-result-${locale}`);

    await page
      .getByRole('button', { name: text(locale, 'common.back') })
      .first()
      .click();
    await page.getByRole('button', { name: FIXED[locale].archive }).click();
    // The dialog has the same name as the button that opens it; the role tells them apart.
    const dialog = page.getByRole('dialog', { name: FIXED[locale].archive });
    await dialog.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    await expect(page.getByText(text(locale, 'quizzes.status.archived'))).toBeVisible();
    // An archived quiz can be neither archived again nor, as the next check shows, started.
    await expect(page.getByRole('button', { name: FIXED[locale].archive })).toHaveCount(0);
    await expect(start).toHaveCount(0);

    // Another student opens the same job, quiz and attempt: none of them is theirs.
    const other = await browser.newContext({ baseURL: fromGlobalSetup('E2E_APP_URL') });
    // A context of its own, so this sign-in does not replace the first student's.
    const stranger = await other.newPage();
    await studentWithProject(stranger, request, locale, `quiz-stranger-${locale}`);
    const notFound = text(locale, 'errors.NOT_FOUND');
    // Set up before the page is opened, because a response that arrives during goto would
    // otherwise be missed. It is awaited afterwards.
    const refused = stranger.waitForResponse(
      (response) => /\/ai\/jobs\/[^/]+\/$/.test(response.url()) && response.status() === 404,
    );
    await stranger.goto(`/${locale}/ai-jobs/view?id=${job.public_id}`);
    await refused;
    // The 404 alone would not show that the student is told, so the message on screen is checked
    // as well.
    await expect(stranger.getByRole('alert')).toContainText(notFound);
    await stranger.goto(`/${locale}/quizzes/view?id=${ended.result_id}`);
    await expect(stranger.getByRole('alert')).toContainText(notFound);
    await stranger.goto(`/${locale}/quizzes/attempts/view?id=${attemptId}`);
    await expect(stranger.getByRole('alert')).toContainText(notFound);
    await other.close();
  });

  test(`a working job canceled, and a job on a source that cannot be read with its reason, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(
      page,
      request,
      locale,
      `quiz-cancel-${locale}`,
    );
    // Scans keep the readers busy a few seconds each, so the jobs below wait their turn.
    for (let scan = 1; scan <= 4; scan++) {
      await uploadFixture(request, access, project.public_id, 'scanned.pdf', `scan ${scan}`);
    }
    // The upload itself is accepted, since uploadFixture expects a 201; that the file cannot be
    // read comes out later.
    const broken = await uploadFixture(request, access, project.public_id, 'broken.docx');
    // Asked for without untilReady, so the job is created while its source is still unread and
    // fails afterwards.
    const failing = await askForQuiz(request, access, broken);
    // Uploaded last, behind four scans and the broken file, to keep its reading from being over
    // before the page opens.
    const waiting = await uploadFixture(
      request,
      access,
      project.public_id,
      'scanned.pdf',
      'scan 5',
    );
    const working = await askForQuiz(request, access, waiting);

    await page.goto(`/${locale}/ai-jobs/view?id=${working.public_id}`);
    // What follows depends on this: the job has to be still unfinished when Cancel is pressed.
    await expect(page.getByText(text(locale, 'aiJobs.workingTitle'))).toBeVisible();
    await shootBoth(page, `ai-job-working-${locale}`);
    await page.getByRole('button', { name: text(locale, 'common.cancel') }).click();
    // Looks at the badge alone, so the same word elsewhere on the page does not count.
    await expect(badge(page, text(locale, 'aiJobs.status.canceled'))).toBeVisible();
    // With the job ended, both Cancel and Refresh have to go.
    await expect(page.getByRole('button', { name: text(locale, 'common.cancel') })).toHaveCount(0);
    await expect(page.getByRole('button', { name: text(locale, 'aiJobs.refresh') })).toHaveCount(0);

    const failed = await untilEnded(request, access, failing.public_id);
    expect(failed.status).toBe('failed');
    await page.goto(`/${locale}/ai-jobs/view?id=${failing.public_id}`);
    await expect(badge(page, text(locale, 'aiJobs.status.failed'))).toBeVisible();
    // The backend's error code picks the expected message, so the test does not settle on one
    // code; what it checks is that the screen shows the text belonging to it.
    await expect(page.getByRole('alert')).toHaveText(
      text(locale, `errors.domain.${failed.error_code}`),
    );
    await shootBoth(page, `ai-job-failed-${locale}`);

    // Once the readers are done, the canceled job has still saved nothing.
    expect((await untilEnded(request, access, working.public_id)).status).toBe('canceled');
    // The check above returns at once for a job already canceled, so it says nothing about the
    // reading. This waits for the source's text, from which a job still running could make a quiz.
    await untilReady(request, access, waiting);
    // The failed job must have left nothing either, so the new student's whole list is empty.
    const quizzes = await readOnBackend<unknown[]>(request, access, '/quizzes/');
    expect(quizzes).toEqual([]);
  });
}
