// Summaries, transcriptions and recommendations against the real backend and its built-in
// engine, in both languages: each made by its character's job from a fixture, listed, opened and
// read (flash cards turned, the transcript, the steps); a recommendation marked read, its dot gone
// from the list; another student's ids, which are not theirs to open.
import type { Page } from '@playwright/test';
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
import { onPlusPlan, readySource, resultOfJob, submittedAttempt } from './results-support';
import { LOCALES } from './routes';

/** Both screen sizes of the page as it is now, under one name. */
async function shootBoth(page: Page, name: string) {
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shoot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize(PHONE);
}

interface SummaryRecord {
  title: string;
  flashcards: { front: string; back: string }[];
}

for (const locale of LOCALES) {
  test(`summaries, transcriptions and recommendations made, read and marked read, in ${locale}`, async ({
    page,
    request,
    browser,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(PHONE);
    const { student, access, project } = await studentWithProject(
      page,
      request,
      locale,
      `results-${locale}`,
    );
    // The performance analysis is a character of the paid plan.
    await onPlusPlan(student.email);
    const studyText = await readySource(
      request,
      access,
      project.public_id,
      `study-text-${locale}.txt`,
    );
    const audio = await readySource(request, access, project.public_id, 'speech.wav');
    const summaryId = await resultOfJob(
      request,
      access,
      {
        task_type: 'kholasa_generate_summary',
        source: studyText,
      },
      locale,
    );
    // Only English speech can be heard on this server, whatever the screens' language.
    const transcriptionId = await resultOfJob(
      request,
      access,
      {
        task_type: 'sada_transcribe_audio',
        source: audio,
        input: { audio_language: 'en' },
      },
      locale,
    );
    await submittedAttempt(request, access, studyText);
    const recommendationId = await resultOfJob(
      request,
      access,
      {
        task_type: 'rasheed_recommendations',
        project: project.public_id,
      },
      locale,
    );

    // A summary: from the list to its screen, a flash card turned over and back.
    const summary = await readOnBackend<SummaryRecord>(request, access, `/summaries/${summaryId}/`);
    await page.goto(`/${locale}/summaries`);
    const summaryCard = page.getByRole('link', { name: summary.title });
    await expect(summaryCard).toHaveAttribute('href', `/${locale}/summaries/view?id=${summaryId}`);
    await shootBoth(page, `results-summaries-${locale}`);
    await summaryCard.click();
    await expect(page.getByRole('heading', { level: 1, name: summary.title })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: text(locale, 'summaries.detailed'), exact: true }),
    ).toBeVisible();
    expect(summary.flashcards.length).toBeGreaterThan(0);
    const tile = page.getByRole('button', { name: text(locale, 'summaries.showAnswer') }).first();
    await tile.click();
    const turned = page.getByRole('button', { name: text(locale, 'summaries.showQuestion') });
    await expect(turned).toHaveAttribute('aria-pressed', 'true');
    await expect(turned).toContainText(summary.flashcards[0]!.back);
    await shootBoth(page, `results-summary-${locale}`);
    await expectNoSeriousProblem(page);
    await turned.click();
    await expect(turned).toHaveCount(0);

    // A transcription: its card and its transcript.
    const transcription = await readOnBackend<{
      title: string;
      cleaned_transcript: string;
      full_transcript: string;
    }>(request, access, `/transcriptions/${transcriptionId}/`);
    await page.goto(`/${locale}/transcriptions`);
    await shootBoth(page, `results-transcriptions-${locale}`);
    await page.getByRole('link', { name: transcription.title }).click();
    await expect(
      page.getByRole('heading', {
        name: text(locale, 'transcriptions.fullTranscript'),
        exact: true,
      }),
    ).toBeVisible();
    const transcript = transcription.cleaned_transcript || transcription.full_transcript;
    await expect(page.getByText(transcript.split('\n')[0]!.trim())).toBeVisible();
    await shootBoth(page, `results-transcription-${locale}`);
    await expectNoSeriousProblem(page);

    // A recommendation: unread on its card, marked read on its screen, read on the list after.
    const recommendation = await readOnBackend<{ title: string }>(
      request,
      access,
      `/recommendations/${recommendationId}/`,
    );
    const unread = text(locale, 'notifications.markRead');
    await page.goto(`/${locale}/recommendations`);
    const recommendationCard = page.getByRole('link', { name: recommendation.title });
    await expect(recommendationCard).toContainText(unread);
    await shootBoth(page, `results-recommendations-${locale}`);
    await recommendationCard.click();
    const markRead = page.getByRole('button', { name: text(locale, 'recommendations.markRead') });
    await expect(markRead).toBeVisible();
    await expect(
      page.getByRole('heading', {
        name: text(locale, 'recommendations.recommendationsList'),
        exact: true,
      }),
    ).toBeVisible();
    await shootBoth(page, `results-recommendation-${locale}`);
    await expectNoSeriousProblem(page);
    expect(
      (
        await readOnBackend<{ is_read: boolean }>(
          request,
          access,
          `/recommendations/${recommendationId}/`,
        )
      ).is_read,
      'opening the screen marks nothing',
    ).toBe(false);
    await markRead.click();
    await expect(markRead).toHaveCount(0);
    expect(
      (
        await readOnBackend<{ is_read: boolean }>(
          request,
          access,
          `/recommendations/${recommendationId}/`,
        )
      ).is_read,
    ).toBe(true);
    await page.goBack();
    await expect(recommendationCard).toBeVisible();
    await expect(recommendationCard).not.toContainText(unread);

    // Another student opens the same three records: none of them is theirs.
    const other = await browser.newContext({ baseURL: fromGlobalSetup('E2E_APP_URL') });
    const stranger = await other.newPage();
    await studentWithProject(stranger, request, locale, `results-stranger-${locale}`);
    for (const [base, id] of [
      ['summaries', summaryId],
      ['transcriptions', transcriptionId],
      ['recommendations', recommendationId],
    ] as const) {
      const refused = stranger.waitForResponse(
        (response) =>
          response.url().endsWith(`/api/v1/${base}/${id}/`) && response.status() === 404,
      );
      await stranger.goto(`/${locale}/${base}/view?id=${id}`);
      await refused;
      await expect(stranger.getByRole('alert')).toContainText(text(locale, 'errors.NOT_FOUND'));
    }
    await other.close();
  });
}
