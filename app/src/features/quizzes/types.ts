import type { RecordId } from '@/service';

export type QuizStatus = 'draft' | 'published' | 'archived';

/** A quiz as the backend serves it in lists and in detail; it is written only by AI jobs. */
export interface Quiz {
  id: RecordId;
  title: string;
  description: string | null;
  status: QuizStatus;
  questions_count: number;
  /** 0 or null: no limit. */
  time_limit_minutes: number | null;
  difficulty_level: string | null;
  topic: string | null;
  project: string | null;
  /** The AI job that wrote the quiz. */
  ai_request_id: string | null;
  created_at: string;
}

/** The list's optional filters; each is sent only when set. */
export type QuizFilters = { project?: string };

export interface QuizChoice {
  id: RecordId;
  text: string;
}

export interface QuizQuestion {
  id: number;
  text: string;
  /** "short_answer" is answered in words; every other type by picking one of `choices`. */
  question_type: string;
  choices: QuizChoice[];
}

export type AttemptStatus = 'in_progress' | 'submitted' | 'abandoned' | (string & {});

export interface SavedAnswer {
  question: number;
  selected_choice: RecordId | null;
  text_answer: string | null;
}

/** One attempt, with its own copy of the quiz's questions in the order to show them. */
export interface QuizAttempt {
  id: RecordId;
  status: AttemptStatus;
  started_at: string | null;
  quiz: {
    id: RecordId;
    title: string;
    time_limit_minutes: number | null;
    questions: QuizQuestion[];
  };
  answers: SavedAnswer[] | null;
}

/** An attempt in the list of a quiz's attempts: how it stands, and its score once scored. */
export interface AttemptSummary {
  id: RecordId;
  status: AttemptStatus;
  started_at: string;
  timed_out: boolean;
  /** Null until the attempt is scored. */
  percentage: number | null;
}

/** One answer sent to the backend: a choice, or the text of a short answer. */
export interface AnswerInput {
  question: number;
  selected_choice?: RecordId;
  text_answer?: string;
}

export interface ReviewedAnswer {
  question_id: RecordId;
  order: number;
  text: string;
  is_correct: boolean;
  selected_choice: { text: string } | null;
  text_answer: string | null;
  correct_choice: { text: string } | null;
  /** The right answer as text; what a wrong short answer is shown against, having no choice. */
  correct_answer?: string;
  explanation: string | null;
}

/** The backend's score of a submitted attempt; the app never computes it. */
export interface AttemptResult {
  percentage: number | string;
  correct_answers_count: number;
  wrong_answers_count: number;
  unanswered_count: number;
  recommendations?: string[] | null;
  answers: ReviewedAnswer[];
}
