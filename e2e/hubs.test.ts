// The five character hubs against the real backend, in both languages: each character's journey
// from its hub, through its picker or dialog and its options, to the job screen of the request
// it sent; a hub opened on a source of the address; a hub without a project, which asks for one.
import type { Page } from '@playwright/test';
import { expect, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import { studentWithProject } from './library-support';
import { readOnBackend } from './quizzes-support';
import { onPlusPlan, readySource } from './results-support';
import { LOCALES } from './routes';

/**
 * Saves two full-page PNGs, so "hub-fahes-ar" becomes hub-fahes-ar-phone.png and
 * hub-fahes-ar-wide.png. The viewport goes back to the phone size at the end because the journeys
 * carry on from the same page, sometimes with a dialog still open.
 */
async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

/**
 * The fields of a job that the journeys compare. `source` is null for a job sent without a source,
 * as the analysis journey expects.
 */
interface SentJob {
  character: string;
  source: number | null;
  input_payload: Record<string, unknown> | null;
}

/** Waits for the job screen the hub opened, and answers the job as the backend keeps it. */
async function openedJob(
  page: Page,
  locale: Locale,
  access: string,
  request: Parameters<typeof readOnBackend>[0],
) {
  // This assertion retries until the address changes, so the id below is read from the job screen
  // and not from the hub being left. The pattern accepts an optional slash before the query and
  // requires a non-empty `id` as its sole parameter.
  await expect(page).toHaveURL(new RegExp(`/${locale}/ai-jobs/view/?\\?id=[^&]+$`));
  await expect(
    page.getByRole('heading', { name: text(locale, 'aiJobs.progressTitle') }),
  ).toBeVisible();
  // The pattern matched above guarantees an id, which is what makes the non-null assertion hold.
  const id = new URL(page.url()).searchParams.get('id')!;
  return readOnBackend<SentJob>(request, access, `/ai/jobs/${id}/`);
}

/**
 * Finds the source dialog by its title, which the quiz, summary, transcription and planning
 * journeys share. Controls are then looked up inside it, so names that also occur on the hub
 * behind it don't match.
 */
const picker = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: text(locale, 'sourceScope.title') });

// Tests are registered once per locale, and the locale in each title keeps the titles unique,
// which Playwright requires within a file.
for (const locale of LOCALES) {
  test(`each character from its hub to its job, in ${locale}`, async ({ page, request }) => {
    // Five journeys share one student and one project in a single test, so it gets a longer limit
    // of its own.
    test.setTimeout(150_000);
    await page.setViewportSize(PHONE);
    const { student, access, project } = await studentWithProject(
      page,
      request,
      locale,
      `hubs-${locale}`,
    );
    await onPlusPlan(student.email);
    // The value returned here is compared with each job's `source` and also put into a hub's
    // address, so it must stay the backend's own identifier.
    const studyText = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    const audio = await readySource(request, access, project.public_id, 'speech.wav');
    // The address already has a query, so a caller adds further parameters with "&", as the
    // summary journey does with its source.
    const hub = (key: string) => `/${locale}/characters/${key}?project=${project.public_id}`;
    const start = text(locale, 'aiRequest.start');

    // From the project's characters to the quiz hub, and a quiz of 15 hard questions.
    await page.goto(`/${locale}/projects/view?id=${project.public_id}`);
    await page.getByRole('tab', { name: text(locale, 'workspace.tabs.characters') }).click();
    // The character's name is matched in Arabic in both languages, so this pattern doesn't go
    // through the catalogue.
    await page.getByRole('button', { name: /فاحص/ }).click();
    await expect(page).toHaveURL(
      new RegExp(`/${locale}/characters/fahes/?\\?project=${project.public_id}$`),
    );
    await expect(
      page.getByRole('heading', { level: 3, name: text(locale, 'fahes.emptyTitle') }),
    ).toBeVisible();
    await shootBoth(page, `hub-fahes-${locale}`);
    await page
      .getByRole('button', { name: text(locale, 'fahes.generate') })
      .first()
      .click();
    const quizPicker = picker(page, locale);
    // A pattern is used because the checkbox's name may hold more than the source's title. With
    // this one box ticked, the counter below must read 1 of 1 although the project has two
    // sources.
    await quizPicker.getByRole('checkbox', { name: new RegExp(`study-text-${locale}`) }).check();
    await quizPicker.getByLabel(text(locale, 'aiRequest.questionCount')).selectOption('15');
    await quizPicker.getByLabel(text(locale, 'aiRequest.difficulty')).selectOption('hard');
    // The recording serves the quiz only once it has been transcribed.
    await expect(
      quizPicker.getByText(
        text(locale, 'sourceScope.selectedCount', { selected: '1', total: '1' }),
      ),
    ).toBeVisible();
    // Taken with the dialog open and its options set, so the choices must survive both resizes
    // before the request is started.
    await shootBoth(page, `hub-picker-${locale}`);
    await quizPicker.getByRole('button', { name: start }).click();
    const quiz = await openedJob(page, locale, access, request);
    expect(quiz).toMatchObject({ character: 'fahes', source: studyText });
    // The option was selected as the string "15", but the stored payload must hold the number 15.
    // Other payload fields are ignored by `toMatchObject`.
    expect(quiz.input_payload).toMatchObject({ question_count: 15, difficulty: 'hard' });

    // The summary hub opened on a source, as the source screen opens it.
    await page.goto(`${hub('kholasa')}&source=${studyText}`);
    // No button is pressed first: the source in the address must open the picker by itself, with
    // that source already ticked.
    const summaryPicker = picker(page, locale);
    await expect(
      summaryPicker.getByRole('checkbox', { name: new RegExp(`study-text-${locale}`) }),
    ).toBeChecked();
    await summaryPicker.getByLabel(text(locale, 'aiRequest.summaryLength')).selectOption('short');
    await summaryPicker.getByRole('button', { name: start }).click();
    const summary = await openedJob(page, locale, access, request);
    expect(summary).toMatchObject({ character: 'kholasa', source: studyText });
    expect(summary.input_payload).toMatchObject({ summary_length: 'short' });

    // The transcription hub offers the audio source alone, to be chosen on its own.
    await page.goto(hub('sada'));
    await shootBoth(page, `hub-sada-${locale}`);
    await page
      .getByRole('button', { name: text(locale, 'sada.generate') })
      .first()
      .click();
    const audioPicker = picker(page, locale);
    // Waiting for the recording first matters, because a count of zero would pass at once on a
    // list not yet drawn.
    await expect(audioPicker.getByRole('radio', { name: /speech\.wav/ })).toBeVisible();
    await expect(audioPicker.getByRole('radio', { name: /study-text/ })).toHaveCount(0);
    await audioPicker.getByRole('radio', { name: /speech\.wav/ }).check();
    // The recording is English speech, whatever the screen's language.
    await audioPicker.getByRole('radio', { name: text(locale, 'sada.language.en') }).check();
    await audioPicker.getByRole('button', { name: text(locale, 'common.confirm') }).click();
    expect(await openedJob(page, locale, access, request)).toMatchObject({
      character: 'sada',
      source: audio,
    });

    // The analysis asks for instructions only.
    await page.goto(hub('rasheed'));
    await shootBoth(page, `hub-rasheed-${locale}`);
    await page
      .getByRole('button', { name: text(locale, 'rasheed.generate') })
      .first()
      .click();
    const analysis = page.getByRole('dialog', { name: text(locale, 'aiRequest.rasheedTitle') });
    const instructions = locale === 'ar' ? 'ما الذي أراجعه أولًا؟' : 'What should I review first?';
    await analysis.getByRole('textbox').fill(instructions);
    await shootBoth(page, `hub-rasheed-dialog-${locale}`);
    await analysis.getByRole('button', { name: start }).click();
    const recommendation = await openedJob(page, locale, access, request);
    // `toMatchObject` needs an explicit null here; a job without the `source` field would fail.
    expect(recommendation).toMatchObject({ character: 'rasheed', source: null });
    expect(recommendation.input_payload).toMatchObject({ instructions });

    // The planning hub: a plan from the chosen sources.
    await page.goto(hub('khota'));
    // The href is compared as a whole string, so the project must be carried over exactly, with no
    // slash before the query.
    await expect(
      page.getByRole('link', { name: new RegExp(text(locale, 'khota.todayLink')) }),
    ).toHaveAttribute('href', `/${locale}/characters/khota/today?project=${project.public_id}`);
    await shootBoth(page, `hub-khota-${locale}`);
    await page.getByRole('button', { name: text(locale, 'khota.generate') }).click();
    const planPicker = picker(page, locale);
    await planPicker.getByRole('checkbox', { name: new RegExp(`study-text-${locale}`) }).check();
    await planPicker.getByRole('button', { name: start }).click();
    expect(await openedJob(page, locale, access, request)).toMatchObject({
      character: 'khota',
      source: studyText,
    });
  });

  test(`a hub without a project asks for one, and the planning hub works without, in ${locale}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(PHONE);
    const { project } = await studentWithProject(page, request, locale, `hubs-pick-${locale}`);
    await page.goto(`/${locale}/characters/kholasa`);
    await page.getByRole('link', { name: new RegExp(project.title) }).click();
    // Only the `project` parameter is polled, so the rest of the address may take any form.
    await expect
      .poll(() => new URL(page.url()).searchParams.get('project'))
      .toBe(project.public_id);
    await expect(
      page.getByRole('button', { name: text(locale, 'kholasa.generate') }).first(),
    ).toBeVisible();

    await page.goto(`/${locale}/characters/khota`);
    // Role names match by substring unless `exact` is set, so a heading that merely contains this
    // text doesn't count.
    await expect(
      page.getByRole('heading', { name: text(locale, 'khota.activePlans'), exact: true }),
    ).toBeVisible();
    await expect(page.getByText(text(locale, 'khota.noActivePlans'))).toBeVisible();
    // Checked last, once the heading and the empty message are visible, so the button's absence is
    // judged on a drawn screen.
    await expect(page.getByRole('button', { name: text(locale, 'khota.generate') })).toHaveCount(0);
  });
}
