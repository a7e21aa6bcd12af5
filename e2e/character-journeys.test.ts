// Each character's whole journey against the real backend and its built-in engine, in both
// languages: from the hub, through its picker or dialog, to the job screen followed until the job
// is completed, and on to the result screen its button opens, which shows what the job made from
// the source.
import type { Page } from '@playwright/test';
import { expect, PHONE, shoot, test, text, WIDE, type Locale } from './fixtures';
import { studentWithProject } from './library-support';
import { readOnBackend } from './quizzes-support';
import { onPlusPlan, readySource, submittedAttempt } from './results-support';
import { LOCALES } from './routes';

async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

/**
 * Follows the job screen the hub opened until the job is completed, opens its result and answers
 * the result's id once its screen is the one of the expected kind.
 */
async function followToResult(page: Page, locale: Locale, base: string): Promise<string> {
  await expect(page).toHaveURL(new RegExp(`/${locale}/ai-jobs/view/?\\?id=[^&]+$`));
  const openResult = page.getByRole('link', { name: text(locale, 'aiJobs.openResult') });
  await expect(openResult).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(text(locale, 'aiJobs.status.completed'))).toBeVisible();
  await openResult.click();
  await expect(page).toHaveURL(new RegExp(`/${locale}/${base}/view/?\\?id=\\d+$`));
  return new URL(page.url()).searchParams.get('id')!;
}

const picker = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: text(locale, 'sourceScope.title') });

for (const locale of LOCALES) {
  test(`each character from its hub to its result, in ${locale}`, async ({ page, request }) => {
    test.setTimeout(240_000);
    await page.setViewportSize(PHONE);
    const { student, access, project } = await studentWithProject(
      page,
      request,
      locale,
      `journeys-${locale}`,
    );
    await onPlusPlan(student.email);
    const studyText = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    await readySource(request, access, project.public_id, 'speech.wav');
    // The performance analysis reads the student's submitted attempts.
    await submittedAttempt(request, access, studyText);
    const hub = (key: string) => `/${locale}/characters/${key}?project=${project.public_id}`;
    const start = text(locale, 'aiRequest.start');
    const studyTextBox = new RegExp(`study-text-${locale}`);

    // fahes: a quiz on the study text, shown with its questions counted.
    await page.goto(hub('fahes'));
    await page
      .getByRole('button', { name: text(locale, 'fahes.generate') })
      .first()
      .click();
    await picker(page, locale).getByRole('checkbox', { name: studyTextBox }).check();
    await picker(page, locale).getByRole('button', { name: start }).click();
    const quizId = await followToResult(page, locale, 'quizzes');
    const quiz = await readOnBackend<{ title: string; questions_count: number }>(
      request,
      access,
      `/quizzes/${quizId}/`,
    );
    expect(quiz.questions_count).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { level: 1, name: quiz.title })).toBeVisible();
    await expect(page.getByText(text(locale, 'quizzes.status.draft'))).toBeVisible();
    await shootBoth(page, `journey-fahes-${locale}`);

    // kholasa: a summary of the study text with its flash cards.
    await page.goto(hub('kholasa'));
    await page
      .getByRole('button', { name: text(locale, 'kholasa.generate') })
      .first()
      .click();
    await picker(page, locale).getByRole('checkbox', { name: studyTextBox }).check();
    await picker(page, locale).getByRole('button', { name: start }).click();
    const summaryId = await followToResult(page, locale, 'summaries');
    const summary = await readOnBackend<{ title: string; flashcards: { front: string }[] }>(
      request,
      access,
      `/summaries/${summaryId}/`,
    );
    await expect(page.getByRole('heading', { level: 1, name: summary.title })).toBeVisible();
    expect(summary.flashcards.length).toBeGreaterThan(0);
    // The first flash card, by its role: its question is the card's description (the text alone
    // also stands in the summary's own lists).
    await expect(
      page.getByRole('button', { name: text(locale, 'summaries.showAnswer') }).first(),
    ).toHaveAccessibleDescription(summary.flashcards[0]!.front);
    await shootBoth(page, `journey-kholasa-${locale}`);

    // khota: a plan of the study text with its tasks.
    await page.goto(hub('khota'));
    await page.getByRole('button', { name: text(locale, 'khota.generate') }).click();
    await picker(page, locale).getByRole('checkbox', { name: studyTextBox }).check();
    await picker(page, locale).getByRole('button', { name: start }).click();
    const planId = await followToResult(page, locale, 'study-plans');
    const plan = await readOnBackend<{ title: string; tasks: { title: string }[] }>(
      request,
      access,
      `/study-plans/${planId}/`,
    );
    await expect(page.getByRole('heading', { level: 1, name: plan.title })).toBeVisible();
    expect(plan.tasks.length).toBeGreaterThan(0);
    await expect(page.getByText(plan.tasks[0]!.title).first()).toBeVisible();
    await shootBoth(page, `journey-khota-${locale}`);

    // sada: the English speech heard into a transcript, however rough.
    await page.goto(hub('sada'));
    await page
      .getByRole('button', { name: text(locale, 'sada.generate') })
      .first()
      .click();
    await picker(page, locale)
      .getByRole('radio', { name: /speech\.wav/ })
      .check();
    // The recording is English speech, whatever the screen's language.
    await picker(page, locale)
      .getByRole('radio', { name: text(locale, 'sada.language.en') })
      .check();
    await picker(page, locale)
      .getByRole('button', { name: text(locale, 'common.confirm') })
      .click();
    const transcriptionId = await followToResult(page, locale, 'transcriptions');
    const transcription = await readOnBackend<{
      cleaned_transcript: string;
      full_transcript: string;
    }>(request, access, `/transcriptions/${transcriptionId}/`);
    const transcript = (transcription.cleaned_transcript || transcription.full_transcript).trim();
    expect(transcript).not.toBe('');
    await expect(
      page.getByRole('heading', {
        name: text(locale, 'transcriptions.fullTranscript'),
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByText(transcript.split('\n')[0]!.trim()).first()).toBeVisible();
    await shootBoth(page, `journey-sada-${locale}`);

    // rasheed: recommendations from the submitted attempt.
    await page.goto(hub('rasheed'));
    await page
      .getByRole('button', { name: text(locale, 'rasheed.generate') })
      .first()
      .click();
    const analysis = page.getByRole('dialog', { name: text(locale, 'aiRequest.rasheedTitle') });
    await analysis
      .getByRole('textbox')
      .fill(locale === 'ar' ? 'ما الذي أراجعه أولًا؟' : 'What should I review first?');
    await analysis.getByRole('button', { name: start }).click();
    const recommendationId = await followToResult(page, locale, 'recommendations');
    const recommendation = await readOnBackend<{ title: string }>(
      request,
      access,
      `/recommendations/${recommendationId}/`,
    );
    await expect(page.getByRole('heading', { level: 1, name: recommendation.title })).toBeVisible();
    await expect(
      page.getByRole('heading', {
        name: text(locale, 'recommendations.recommendationsList'),
        exact: true,
      }),
    ).toBeVisible();
    await shootBoth(page, `journey-rasheed-${locale}`);
  });
}
