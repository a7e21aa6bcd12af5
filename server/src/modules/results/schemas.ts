// The wire shapes of summaries, transcriptions and recommendations, and the input their calls
// take. Records name their project by its `public_id` and the AI job that made them by its
// `public_id` (`ai_request_id`), like quizzes.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
import { STEP_PRIORITIES } from '../../ai/results';
import { pagingQuery } from '../../http/route';
import { projectQuery } from '../projects/schemas';

/** A record id in a path; any other text names no record (404). */
export const idParams = z.object({ id: recordIdParam() });

/** Every result list: the student's own, newest first, optionally of one project. */
export const resultFilters = z.object({
  project: projectQuery,
  ...pagingQuery,
});

const origin = {
  /** The summarised or transcribed source: the first one the job read. */
  source: z.number().int().nullable(),
  source_ids: z.array(z.number().int()),
  /** The project's `public_id`. */
  project: z.string().nullable(),
  ai_request_id: z.string().nullable(),
  created_at: timestamp,
};

export const summaryRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  short_summary: z.string(),
  detailed_summary: z.string(),
  key_points: z.array(z.string()),
  important_terms: z.array(z.string()),
  covered_topics: z.array(z.string()),
  flashcards: z.array(z.object({ front: z.string(), back: z.string() })),
  review_questions: z.array(z.string()),
  ...origin,
});
export type SummaryRecord = z.output<typeof summaryRecord>;

export const transcriptionRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  language: z.string(),
  duration_seconds: z.number(),
  cleaned_transcript: z.string(),
  full_transcript: z.string(),
  detected_topics: z.array(z.string()),
  ...origin,
});
export type TranscriptionRecord = z.output<typeof transcriptionRecord>;

export const recommendationStepRecord = z.object({
  title: z.string(),
  action: z.string(),
  reason: z.string(),
  success_measure: z.string(),
  priority: z.enum(STEP_PRIORITIES),
  related_topics: z.array(z.string()),
  /** The sources to reread for this step. */
  source_ids: z.array(z.number().int()),
});
export type RecommendationStepRecord = z.output<typeof recommendationStepRecord>;

export const recommendationRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  summary: z.string(),
  is_read: z.boolean(),
  read_at: timestamp.nullable(),
  /** 0 to 100; null when there was nothing to score. */
  overall_score: z.number().nullable(),
  next_best_action: z.object({ label: z.string(), confidence_note: z.string() }).nullable(),
  recommendations: z.array(recommendationStepRecord),
  strengths: z.array(z.string()),
  weaknesses: z.array(z.string()),
  ...origin,
});
export type RecommendationRecord = z.output<typeof recommendationRecord>;
