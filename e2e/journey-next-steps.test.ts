// Where a student's journey used to stop, against the real backend in both languages: a new
// student is welcomed and led from an empty home to a plan's project, created in place; a hub's
// picker with nothing to choose offers the upload; the week that ends today leads to the next one;
// the pickers offer a recording to the text characters only once it has a transcript; and the
// timed attempt asks once before submitting unanswered questions, is offered to continue, says its
// last minute, and lists its score under the quiz.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fromGlobalSetup, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import { FIXTURES, studentWithProject } from './library-support';
import { askForQuiz, readOnBackend, untilEnded } from './quizzes-support';
import { onPlusPlan, readySource, resultOfJob } from './results-support';
import { LOCALES } from './routes';
import { signedInStudent } from './shell-support';

/**
 * The route must start with a slash, because it is joined straight onto /api/v1. The address is
 * looked up on each call, so nothing is read from the global setup while this module loads.
 */
const apiUrl = (route: string) => `${fromGlobalSetup('E2E_API_URL')}/api/v1${route}`;

/**
 * Takes two pictures of the same state, one per viewport, each named after its viewport. The page
 * is only resized between them, not reloaded, so an open dialog stays part of both.
 */
async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  // The loop ends on WIDE. Without this reset the steps after a picture would go on in the wide
  // layout instead of the phone's.
  await page.setViewportSize(PHONE);
}

/**
 * A locator is looked up afresh at each use, so this can be called before the dialog opens and
 * again after another dialog has closed over it.
 */
const picker = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: text(locale, 'sourceScope.title') });

/**
 * Opens the hub by address, a full page load, so the picker shows the sources as they are now and
 * not a list kept from an earlier visit. The key serves twice: as the path segment and as the
 * prefix of the button's translation key.
 */
async function openPicker(page: Page, locale: Locale, key: string, project: string) {
  await page.goto(`/${locale}/characters/${key}?project=${project}`);
  // A click needs a single match, so the first button is taken in case the hub shows more than one
  // with this name.
  await page
    .getByRole('button', { name: text(locale, `${key}.generate`) })
    .first()
    .click();
  return picker(page, locale);
}

for (const locale of LOCALES) {
  test(`a new student is welcomed and led to a plan's project and an upload, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    await signedInStudent(page, request, locale, `next-steps-${locale}`);
    const main = page.getByRole('main');

    // Home: "welcome", not "welcome back", and the empty day says what to do next.
    await page.goto(`/${locale}/`);
    await expect(main.getByRole('heading', { level: 1 })).toHaveText(
      new RegExp(`^${text(locale, 'home.greetingNew')}،`),
    );
    await expect(main.getByText(text(locale, 'home.subtitleNew'))).toBeVisible();
    const planStudy = main.getByRole('link', { name: text(locale, 'home.planStudy') });
    await expect(planStudy).toBeVisible();
    await shootBoth(page, `next-steps-home-${locale}`);

    // The planning hub without a project offers to choose one, or make the first one, in place.
    await planStudy.click();
    // The pattern ends right after the optional slash, so a project in the query would fail it:
    // the hub is reached with none chosen.
    await expect(page).toHaveURL(new RegExp(`/${locale}/characters/khota/?$`));
    await expect(main.getByRole('button', { name: text(locale, 'khota.generate') })).toHaveCount(0);
    await expect(main.getByText(text(locale, 'khota.noActivePlans'))).toBeVisible();
    await shootBoth(page, `next-steps-khota-${locale}`);
    await main.getByRole('button', { name: text(locale, 'khota.chooseProject') }).click();
    const choice = page.getByRole('dialog', { name: text(locale, 'projects.pickTitle') });
    await choice.getByRole('button', { name: text(locale, 'projects.newProject') }).click();
    const creation = page.getByRole('dialog', { name: text(locale, 'projects.createTitle') });
    const title = locale === 'ar' ? 'الفيزياء' : 'Physics';
    await creation.getByRole('textbox', { name: text(locale, 'projects.titleField') }).fill(title);
    await creation.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    // The path is still the hub's, which shows that the project was made in place. The pattern
    // also requires a project value that is not empty and is the only parameter.
    await expect(page).toHaveURL(new RegExp(`/${locale}/characters/khota/?\\?project=[^&]+$`));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Read only after the address check above has waited for the parameter; earlier, it could
    // still be null.
    const project = new URL(page.url()).searchParams.get('project')!;

    // A project without sources: the picker's way on is the upload into it.
    await main.getByRole('button', { name: text(locale, 'khota.generate') }).click();
    await expect(
      picker(page, locale).getByText(text(locale, 'sourceScope.emptyTitle')),
    ).toBeVisible();
    await shootBoth(page, `next-steps-empty-picker-${locale}`);
    await picker(page, locale)
      .getByRole('button', { name: text(locale, 'sourceScope.upload') })
      .click();
    const upload = page.getByRole('dialog', { name: text(locale, 'library.upload.title') });
    await upload
      .getByRole('textbox', { name: text(locale, 'library.upload.titleField') })
      .fill('Notes');
    await upload
      .getByLabel(text(locale, 'library.upload.file'))
      .setInputFiles(`${FIXTURES}/study-text-${locale}.txt`);
    await upload.getByRole('button', { name: text(locale, 'library.upload.submit') }).click();
    // The upload dialog has to be gone first. The picker is then expected to list the new source
    // without another press of the generate button.
    await expect(upload).toHaveCount(0);
    await expect(picker(page, locale).getByRole('checkbox', { name: /Notes/ })).toBeVisible();
    expect(project).not.toBe('');
  });

  test(`the week that ends today leads to the next one, dates in the app's form, in ${locale}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(PHONE);
    const { access } = await studentWithProject(page, request, locale, `next-week-${locale}`);
    // Which day it is depends on the time zone, so the browser's own zone is sent to the backend
    // and both mean the same week. It is encoded because zone names hold a slash: Europe/Paris
    // becomes Europe%2FParis.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const week = await readOnBackend<{ start_date: string; end_date: string }>(
      request,
      access,
      `/study-plans/week/?time_zone=${encodeURIComponent(zone)}`,
    );
    // The phone's clock on the last day of the backend's week, in the afternoon.
    await page.clock.setFixedTime(new Date(`${week.end_date}T15:00:00`));
    // Loaded after the clock is fixed, so the page's first reading of today is already the last
    // day of the week.
    await page.goto(`/${locale}/characters/khota/week`);
    const main = page.getByRole('main');
    // Parsed and formatted in UTC, so the calendar day cannot shift. In a zone west of UTC,
    // midnight UTC on 9 March would otherwise print as 8 March.
    const format = (date: string) =>
      new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
        new Date(`${date}T00:00:00Z`),
      );
    // Each date is wrapped in a first-strong isolate (U+2068) and its closing mark (U+2069), which
    // keep it whole inside a right-to-left sentence. The page's text holds the same marks, so the
    // match fails without them.
    const range = (start: string, end: string) =>
      text(locale, 'studyPlans.week.range', {
        start: `\u2068${format(start)}\u2069`,
        end: `\u2068${format(end)}\u2069`,
      });
    await expect(main.getByText(range(week.start_date, week.end_date))).toBeVisible();
    await expect(main.locator('[aria-current=date]')).toHaveCount(1);
    await shootBoth(page, `week-ends-today-${locale}`);

    await main.getByRole('button', { name: text(locale, 'studyPlans.week.next') }).click();
    // The next week starts one day, 86,400,000 ms, after this one ends: an end of 2025-03-09 gives
    // 2025-03-10. Counting in UTC keeps every day the same length, with no clock change in
    // between.
    const nextStart = new Date(Date.parse(`${week.end_date}T00:00:00Z`) + 86_400_000);
    // Six days after the start, since both ends count: 10 March to 16 March is the seven days that
    // the list is checked for below.
    const nextEnd = new Date(nextStart.getTime() + 6 * 86_400_000);
    const iso = (date: Date) => date.toISOString().slice(0, 10);
    await expect(main.getByText(range(iso(nextStart), iso(nextEnd)))).toBeVisible();
    await expect(main.getByRole('listitem')).toHaveCount(7);
    await shootBoth(page, `week-next-${locale}`);
    await main.getByRole('button', { name: text(locale, 'studyPlans.week.thisWeek') }).click();
    await expect(main.getByText(range(week.start_date, week.end_date))).toBeVisible();
  });

  test(`a recording is offered to the quiz character only once it has a transcript, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(PHONE);
    const { student, access, project } = await studentWithProject(
      page,
      request,
      locale,
      `audio-picker-${locale}`,
    );
    await onPlusPlan(student.email);
    await readySource(request, access, project.public_id, `study-text-${locale}.txt`);
    const speech = await readySource(request, access, project.public_id, 'speech.wav');
    const textSource = new RegExp(`study-text-${locale}`);

    const quizPicker = await openPicker(page, locale, 'fahes', project.public_id);
    // The text source is awaited first, which proves that the list has loaded. Otherwise the zero
    // count for the recording could pass on a list that is still empty.
    await expect(quizPicker.getByRole('checkbox', { name: textSource })).toBeVisible();
    await expect(quizPicker.getByRole('checkbox', { name: /speech\.wav/ })).toHaveCount(0);
    await shootBoth(page, `picker-audio-before-${locale}`);

    // The transcription character takes the recording, and only recordings.
    const sadaPicker = await openPicker(page, locale, 'sada', project.public_id);
    // The same order as above, the other way round: the recording must be there before the text
    // source's absence means anything.
    await expect(sadaPicker.getByRole('radio', { name: /speech\.wav/ })).toBeVisible();
    await expect(sadaPicker.getByRole('radio', { name: textSource })).toHaveCount(0);

    // Awaited to its end for its effect only: the result's id is not used, but the transcript must
    // exist before the picker is opened again.
    await resultOfJob(
      request,
      access,
      { task_type: 'sada_transcribe_audio', source: speech },
      locale,
    );
    const afterPicker = await openPicker(page, locale, 'fahes', project.public_id);
    await expect(afterPicker.getByRole('checkbox', { name: /speech\.wav/ })).toBeVisible();
    await expect(afterPicker.getByRole('checkbox', { name: textSource })).toBeVisible();
  });

  test(`a timed attempt: continued, its last minute said, unanswered asked once, scored, in ${locale}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    const { access, project } = await studentWithProject(page, request, locale, `timed-${locale}`);
    const source = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    // The count of 5 is what the later steps rest on: the "n / 5" counter, the loop up to 5 and
    // the four unanswered questions.
    const job = await untilEnded(
      request,
      access,
      (await askForQuiz(request, access, source, { question_count: 5 })).public_id,
    );
    const quizId = job.result_id!;
    await publish(request, access, quizId);
    // The page's clock is the test's: it can be moved on to the last minute without waiting.
    await page.clock.install();
    const main = page.getByRole('main');

    await page.goto(`/${locale}/quizzes/view?id=${quizId}`);
    await main.getByRole('button', { name: text(locale, 'quizzes.start') }).click();
    await expect(page).toHaveURL(new RegExp(`/${locale}/quizzes/attempts/view/?\\?id=\\d+$`));
    const attemptId = new URL(page.url()).searchParams.get('id')!;
    await answerCurrent(page, locale);
    // Asks the backend, not the screen, because the test leaves the page next. An answer not yet
    // stored by then could be lost, and five questions would end up unanswered instead of four.
    await expect
      .poll(async () => (await attemptOnBackend(request, access, attemptId)).answers.length)
      .toBe(1);

    // Back on the quiz, the attempt under way is offered to continue, not started again.
    await page.goto(`/${locale}/quizzes/view?id=${quizId}`);
    await expect(main.getByRole('button', { name: text(locale, 'quizzes.start') })).toHaveCount(0);
    await main.getByRole('button', { name: text(locale, 'quizzes.continue') }).click();
    // The same id as before: continuing reopens the attempt and does not make a second one.
    await expect(page).toHaveURL(new RegExp(`\\?id=${attemptId}$`));

    const { expires_at } = await attemptOnBackend(request, access, attemptId);
    // Measured against the page's own clock, which is the one moved next, and not against the test
    // runner's.
    const untilLastMinute = Date.parse(expires_at!) - (await page.evaluate(() => Date.now()));
    // Stops 30 seconds before the end: with 600,000 ms left, the clock moves on by 570,000. The
    // lower bound of 0 covers an attempt with less than 30 seconds left. Only the page's time
    // jumps; the backend's does not, so the attempt is still open there when it is submitted.
    await page.clock.fastForward(Math.max(0, untilLastMinute - 30_000));
    // Attached is enough, since a status message may be meant for screen readers and not be drawn.
    // The text filter picks it out from other status regions.
    await expect(
      page.getByRole('status').filter({ hasText: text(locale, 'quizzes.attempt.lastMinute') }),
    ).toBeAttached();
    await shootBoth(page, `attempt-last-minute-${locale}`);

    // Four questions unanswered: asked once, then submitted as it is, from the last question.
    for (let question = 2; question <= 5; question++) {
      // Four presses lead from question 1 to question 5, so the continued attempt has to open on
      // its first question. Waiting for the counter each time keeps the next press from landing
      // before the question has changed.
      await main.getByRole('button', { name: text(locale, 'common.next') }).click();
      await expect(main.getByText(`${question} / 5`)).toBeVisible();
    }
    await main.getByRole('button', { name: text(locale, 'quizzes.submit') }).click();
    const ask = page.getByRole('dialog', {
      name: text(locale, 'quizzes.attempt.unansweredTitle'),
    });
    await expect(ask).toBeVisible();
    await shootBoth(page, `attempt-unanswered-${locale}`);
    await ask.getByRole('button', { name: text(locale, 'quizzes.attempt.submitAnyway') }).click();
    await expect(
      main.getByRole('heading', { name: text(locale, 'quizzes.result.title') }),
    ).toBeVisible();
    // Five questions less the one answered leaves four. The exact match keeps longer sentences
    // that contain the same words out of the count.
    await expect(
      main.getByText(text(locale, 'quizzes.result.unanswered'), { exact: true }),
    ).toHaveCount(4);
    await shootBoth(page, `attempt-result-unanswered-${locale}`);

    // The quiz lists the attempt with its score.
    const scored = await readOnBackend<{ percentage: number | string }>(
      request,
      access,
      `/quiz-attempts/${attemptId}/result/`,
    );
    await page.goto(`/${locale}/quizzes/view?id=${quizId}`);
    await expect(
      main.getByRole('heading', { name: text(locale, 'quizzes.attempts.title') }),
    ).toBeVisible();
    // The date is not known here, so links are matched by the words before its placeholder. A
    // translation that began with {date} would leave an empty prefix, and the pattern would then
    // match every link in the main area.
    const opensAttempt = text(locale, 'quizzes.attempts.open').split('{date}')[0]!;
    const attempts = main.getByRole('link', { name: new RegExp(`^${opensAttempt}`) });
    await expect(attempts).toHaveCount(1);
    // The backend may send the percentage as a number or as a string, so it is converted before
    // rounding: "66.67" is expected as 67%.
    await expect(attempts).toContainText(`${Math.round(Number(scored.percentage))}%`);
    await expect(main.getByRole('button', { name: text(locale, 'quizzes.start') })).toBeVisible();
    await shootBoth(page, `quiz-past-attempts-${locale}`);
  });
}

async function publish(request: APIRequestContext, access: string, quiz: number) {
  const answer = await request.post(apiUrl(`/quizzes/${quiz}/publish/`), {
    headers: { Authorization: `Bearer ${access}` },
  });
  // The response body is passed as the message, so a refusal shows the backend's reason and not
  // just "false".
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Defined below the tests that use it, which works because their bodies run only after the whole
 * module has loaded. The id is a string because it comes from the page's address.
 */
const attemptOnBackend = (request: APIRequestContext, access: string, attempt: string) =>
  readOnBackend<{ expires_at: string | null; answers: unknown[] }>(
    request,
    access,
    `/quiz-attempts/${attempt}/`,
  );

/** Answers the question on screen: the first choice, or a few words. */
async function answerCurrent(page: Page, locale: Locale) {
  // A question has either choices or a text field. Waiting for whichever appears comes first,
  // because the count below does not wait and would read 0 on a page still loading, sending a
  // choice question to the text branch.
  const choices = page.getByRole('radiogroup');
  const field = page.getByRole('textbox', { name: text(locale, 'quizzes.attempt.yourAnswer') });
  await expect(choices.or(field)).toBeVisible();
  if (await choices.count()) {
    await choices.getByRole('radio').first().check();
  } else {
    await field.fill(locale === 'ar' ? 'البناء الضوئي' : 'photosynthesis');
    // Moves the focus off the field, as a student going on would; the caller then waits for the
    // answer to reach the backend.
    await field.blur();
  }
}
