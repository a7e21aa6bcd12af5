import type { RecordId } from '@/service';

/** One study card: the question side and the answer side. */
export interface Flashcard {
  front: string;
  back: string;
}

/** A summary written by the summary character from a source. */
export interface Summary {
  id: RecordId;
  title: string;
  short_summary: string;
  /** Light text: paragraphs, "##"/"###" headings, list items and **bold** runs. */
  detailed_summary: string;
  key_points: string[];
  important_terms: string[];
  covered_topics: string[];
  flashcards?: Flashcard[] | null;
  review_questions: string[];
  source: RecordId | null;
  project: string | null;
  created_at: string;
}

/** The transcript of an audio source. */
export interface Transcription {
  id: RecordId;
  title: string;
  duration_seconds: number;
  /** May be empty, and then the raw transcript is shown. */
  cleaned_transcript: string;
  full_transcript: string;
  detected_topics: string[];
  source: RecordId | null;
  project: string | null;
  created_at: string;
}

export interface NextBestAction {
  label?: unknown;
  confidence_note?: unknown;
}

/** An entry of a recommendation's advice that has at least a `title` and an `action`. */
export interface RecommendationStep {
  title: string;
  action: string;
  reason?: string;
  success_measure?: string;
  priority?: string;
  related_topics?: string[];
}

/** A performance analysis with its advice; the student can mark it read. */
export interface Recommendation {
  id: RecordId;
  title: string;
  summary: string;
  is_read: boolean;
  /** 0 to 100; may arrive as a JSON string such as "72.5". */
  overall_score: number | string | null;
  next_best_action: NextBestAction | null;
  /** Steps, or plain values from older analyses. */
  recommendations: unknown[];
  strengths: unknown[];
  weaknesses: unknown[];
  project: string | null;
  created_at: string;
}

/** The lists' optional filters; each is sent only when set. */
export type ResultFilters = { project?: string };
