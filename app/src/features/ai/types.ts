import type { CharacterKey } from './characters/character-list';

/** "completed", "failed" and "canceled" end a job; any other status means it is still working. */
export type AIJobStatus = 'completed' | 'failed' | 'canceled' | (string & {});

/** Kinds of result record a job can yield. */
export type AIResultType =
  'quiz' | 'study_plan' | 'recommendation' | 'summary' | 'transcription' | (string & {});

/** One AI job as the backend serves it; fields no screen reads are left out. */
export interface AIJob {
  public_id: string;
  status: AIJobStatus;
  character: CharacterKey;
  progress_stage: string;
  created_at: string;
  updated_at: string;
  result_type: AIResultType | null;
  result_id: number | string | null;
  /** The request input as the backend stored it. */
  input_payload: { instructions?: unknown; learner_goal?: unknown } | null;
  error_code: string | null;
  error_message: string | null;
  source: number | null;
}

export type AIDifficulty = 'easy' | 'medium' | 'hard';
export type AISummaryLength = 'short' | 'medium' | 'detailed';
export const QUESTION_COUNTS = [5, 10, 15, 20] as const;
export type AIQuestionCount = (typeof QUESTION_COUNTS)[number];

/** The request options sent with a job; each member only when its condition holds. */
export interface AIRequestInput {
  instructions?: string;
  question_count?: number;
  difficulty?: AIDifficulty;
  summary_length?: AISummaryLength;
  /** The language spoken in a recording to transcribe. */
  audio_language?: 'ar' | 'en';
}

/** The body of the create request. */
export interface AIJobCreateRequest {
  task_type: string;
  source?: number;
  source_ids?: number[];
  project?: string;
  input?: AIRequestInput;
}

/** What the request form edits; the empty difficulty lets the backend choose. */
export interface AIRequestValue {
  instructions: string;
  questionCount: number;
  difficulty: '' | AIDifficulty;
  summaryLength: AISummaryLength;
}

/** What one character's request form shows. */
export interface AIRequestConfig {
  character: CharacterKey;
  quizOptions?: boolean;
  summaryLength?: boolean;
  /** The instructions' limit in characters; 1000 when not given. */
  maxLength?: number;
}
