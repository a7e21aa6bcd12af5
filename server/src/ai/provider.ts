// The one interface every AI provider implements: the built-in offline engine and any
// OpenAI-compatible service. A job picks a provider by its capabilities, calls the method of its
// task with the sources' texts, the student's options, the language and the job's signal, and
// validates the answer with the schemas of `results.ts` before storing it.
//
// Failures: a provider throws `JobFailure` (jobs/queue) with one of the domain codes for what it
// can name (`insufficient_source_context`, `khota_no_study_days`, `empty_transcription`,
// `transcription_failed`, `no_provider_available`, `provider_timeout`, ...); when the signal
// fires it stops and throws the signal's reason. Anything else it throws is unexpected.
import type {
  Difficulty,
  GeneratedQuiz,
  GeneratedRecommendation,
  GeneratedStudyPlan,
  GeneratedSummary,
  Language,
  Transcript,
} from './results';

export const AI_TASKS = [
  'quiz',
  'summary',
  'study_plan',
  'recommendation',
  'transcription',
] as const;
export type AITask = (typeof AI_TASKS)[number];

/** The `task_type` each character's jobs carry, and the task it asks of a provider. */
export const TASK_OF_TASK_TYPE = {
  khota_generate_plan: 'study_plan',
  fahes_generate_quiz: 'quiz',
  rasheed_recommendations: 'recommendation',
  kholasa_generate_summary: 'summary',
  sada_transcribe_audio: 'transcription',
} as const satisfies Record<string, AITask>;
export type AITaskType = keyof typeof TASK_OF_TASK_TYPE;

/** One source's extracted text, as the job read it. */
export interface SourceText {
  id: number;
  title: string;
  text: string;
}

interface TaskRequest {
  /** The language the student reads: titles and wording of the result follow it. */
  language: Language;
  signal: AbortSignal;
}

export const QUESTION_COUNTS = [5, 10, 15, 20] as const;
export type QuestionCount = (typeof QUESTION_COUNTS)[number];

export interface QuizOptions {
  question_count: QuestionCount;
  /** Absent: the provider chooses. */
  difficulty?: Difficulty;
  /** The student's instructions, trimmed; may name topics to focus on. */
  instructions?: string;
}

export interface QuizRequest extends TaskRequest {
  sources: SourceText[];
  options: QuizOptions;
}

export const SUMMARY_LENGTHS = ['short', 'medium', 'detailed'] as const;
export type SummaryLength = (typeof SUMMARY_LENGTHS)[number];

export interface SummaryOptions {
  summary_length: SummaryLength;
  instructions?: string;
}

export interface SummaryRequest extends TaskRequest {
  sources: SourceText[];
  options: SummaryOptions;
}

export interface StudyPlanOptions {
  /** First and last day of the plan, YYYY-MM-DD, both included. */
  start_date: string;
  end_date: string;
  daily_minutes: number;
  /** Days of the week to study on, 0 = Sunday … 6 = Saturday; absent: every day. */
  study_weekdays?: number[];
  /** Single days without study, YYYY-MM-DD. */
  days_off?: string[];
  instructions?: string;
  learner_goal?: string;
}

export interface StudyPlanRequest extends TaskRequest {
  sources: SourceText[];
  options: StudyPlanOptions;
}

/** A student's result on one topic of one submitted attempt. */
export interface TopicResult {
  topic: string;
  correct: number;
  total: number;
  /** The sources the topic's questions came from. */
  source_ids: number[];
}

export interface AttemptPerformance {
  attempt_id: number;
  quiz_title: string;
  /** ISO 8601 timestamp. */
  submitted_at: string;
  /** 0 to 100. */
  percentage: number;
  topics: TopicResult[];
}

export interface RecommendationOptions {
  instructions?: string;
}

export interface RecommendationRequest extends TaskRequest {
  /** The sources the attempts' questions came from (text may be empty when not needed). */
  sources: SourceText[];
  attempts: AttemptPerformance[];
  options: RecommendationOptions;
}

export interface TranscriptionRequest extends TaskRequest {
  audio: {
    source_id: number;
    title: string;
    /** The stored file, read only. */
    path: string;
    duration_seconds: number | null;
  };
  /** The language spoken in the audio. */
  audio_language: Language;
}

export interface ProviderCapabilities {
  tasks: AITask[];
  /** Languages whose speech the provider can transcribe (none: no transcription). */
  audio_languages: Language[];
}

export interface AIProvider {
  readonly name: string;
  /** What this provider can do on this machine (tools found, settings given). */
  capabilities(): Promise<ProviderCapabilities>;
  generateQuiz(request: QuizRequest): Promise<GeneratedQuiz>;
  summarize(request: SummaryRequest): Promise<GeneratedSummary>;
  planStudy(request: StudyPlanRequest): Promise<GeneratedStudyPlan>;
  recommend(request: RecommendationRequest): Promise<GeneratedRecommendation>;
  transcribe(request: TranscriptionRequest): Promise<Transcript>;
}

/** True when the provider can run `task` (for audio, in `audioLanguage`). */
export function canRun(
  capabilities: ProviderCapabilities,
  task: AITask,
  audioLanguage?: Language,
): boolean {
  if (!capabilities.tasks.includes(task)) return false;
  if (task !== 'transcription') return true;
  return audioLanguage === undefined || capabilities.audio_languages.includes(audioLanguage);
}
