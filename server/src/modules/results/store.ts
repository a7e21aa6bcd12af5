// Saving what a provider made, inside the transaction of the AI job that asked for it: one row
// per summary, transcription or recommendation, owned by the job's student and project. Each
// function answers the new row's id (the job's `result_id`); the routes hand them to the AI jobs.
import type { Transaction } from 'kysely';
import type { GeneratedRecommendation, GeneratedSummary, Transcript } from '../../ai/results';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import { JobFailure } from '../../jobs/queue';
import type { ResultOrigin } from '../ai/results-store';
import { recordProjectEvent, type ProjectEventType } from '../projects/repository';

/** The columns every result row shares. */
export function originColumns(origin: ResultOrigin) {
  return {
    user_id: origin.userId,
    project_id: origin.projectId,
    ai_job_public_id: origin.aiJobPublicId,
    source_id: origin.sourceIds[0] ?? null,
    source_ids: JSON.stringify(origin.sourceIds),
  };
}

/** The project's timeline tells of the new result, in the same transaction. */
export async function recordResultEvent(
  trx: Transaction<Database>,
  origin: ResultOrigin,
  event: ProjectEventType,
): Promise<void> {
  if (origin.projectId !== null) {
    await recordProjectEvent(trx, origin.projectId, origin.userId, event);
  }
}

export async function storeSummary(
  trx: Transaction<Database>,
  summary: GeneratedSummary,
  origin: ResultOrigin,
): Promise<number> {
  const { id } = await trx
    .insertInto('summaries')
    .values({
      ...originColumns(origin),
      title: summary.title,
      short_summary: summary.short_summary,
      detailed_summary: summary.detailed_summary,
      key_points: JSON.stringify(summary.key_points),
      important_terms: JSON.stringify(summary.important_terms),
      covered_topics: JSON.stringify(summary.covered_topics),
      flashcards: JSON.stringify(summary.flashcards),
      review_questions: JSON.stringify(summary.review_questions),
      created_at: isoNow(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await recordResultEvent(trx, origin, 'summary.created');
  return id;
}

/** The transcript of the job's one audio source, titled and timed like that source. */
export async function storeTranscription(
  trx: Transaction<Database>,
  transcript: Transcript,
  origin: ResultOrigin,
): Promise<number> {
  const audioId = origin.sourceIds[0];
  const audio =
    audioId === undefined
      ? undefined
      : await trx
          .selectFrom('sources')
          .select(['title', 'duration_seconds'])
          .where('id', '=', audioId)
          .where('user_id', '=', origin.userId)
          .executeTakeFirst();
  if (!audio) throw new JobFailure('source_not_found', 'The audio of this job was deleted.');
  const { id } = await trx
    .insertInto('transcriptions')
    .values({
      ...originColumns(origin),
      title: audio.title,
      language: transcript.language,
      duration_seconds: transcript.duration_seconds ?? audio.duration_seconds ?? 0,
      full_transcript: transcript.text,
      cleaned_transcript: transcript.cleaned_text,
      detected_topics: JSON.stringify(transcript.detected_topics),
      segments: JSON.stringify(transcript.segments),
      created_at: isoNow(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The transcript becomes the recording's text: quizzes, summaries and plans work from it.
  await trx
    .updateTable('sources')
    .set({ extracted_text: transcript.cleaned_text || transcript.text, updated_at: isoNow() })
    .where('id', '=', audioId!)
    .where('user_id', '=', origin.userId)
    .execute();
  await recordResultEvent(trx, origin, 'transcription.created');
  return id;
}

export async function storeRecommendation(
  trx: Transaction<Database>,
  recommendation: GeneratedRecommendation,
  origin: ResultOrigin,
): Promise<number> {
  const { id } = await trx
    .insertInto('recommendations')
    .values({
      ...originColumns(origin),
      title: recommendation.title,
      summary: recommendation.summary,
      overall_score: recommendation.overall_score,
      steps: JSON.stringify(recommendation.steps),
      strengths: JSON.stringify(recommendation.strengths),
      weaknesses: JSON.stringify(recommendation.weaknesses),
      next_best_action: recommendation.next_best_action
        ? JSON.stringify(recommendation.next_best_action)
        : null,
      read_at: null,
      created_at: isoNow(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await recordResultEvent(trx, origin, 'recommendation.created');
  return id;
}
