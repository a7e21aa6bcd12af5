// What an AI provider hands back for each task, as zod schemas. Every provider's answer (the
// built-in engine's and an OpenAI-compatible service's JSON alike) is parsed with these before
// anything is stored, so the rest of the backend can trust their shape.
//
// How each result becomes the records the app reads:
//
// GeneratedQuiz → one `quizzes` row + its questions and choices (the app's `Quiz`, `QuizQuestion`)
//   title, description, topic       → `title`, `description`, `topic`
//   difficulty                      → `difficulty_level`
//   questions.length                → `questions_count`
//   shortfall                       → fewer questions than asked: its message is told on the job
//   (job, project, status "draft")  → `ai_request_id`, `project`, `status`: set by the backend
//   questions[i]                    → a question with `order` = i + 1
//     question_type, text           → `question_type`, `text`
//     choices[j]                    → a choice with `text` = choices[j], in this order
//     correct_answer                → choice questions: the choice whose text equals it (served in
//                                     the review as `correct_choice`); short answers: the expected
//                                     text that scoring compares the student's answer with
//     explanation                   → `explanation` of the review
//     topic, source                 → kept with the question: per-topic results of an attempt
//                                     (what recommendations are built from) and the passage to
//                                     reread
//
// GeneratedSummary → one `summaries` row (the app's `Summary`)
//   title, short_summary, detailed_summary, key_points, covered_topics, review_questions,
//   flashcards                      → the fields of the same names
//   important_terms[].term          → `important_terms` (the texts the app shows as chips); the
//                                     meanings are stored beside them
//
// GeneratedStudyPlan → one `study_plans` row + its tasks (the app's `StudyPlan`, `StudyTask`)
//   title, description, start_date, end_date, daily_study_minutes → the fields of the same names
//   tasks.length                    → `total_tasks` (`completed_tasks` starts at 0)
//   tasks[i]                        → a task with `status` "pending"
//     title, description, task_date, estimated_minutes, priority, order → the same names
//     source_id, topic              → kept with the task: the source the task refers to
//
// GeneratedRecommendation → one `recommendations` row (the app's `Recommendation`)
//   title, summary, overall_score, strengths, weaknesses, next_best_action → the same names
//   steps[i]                        → `recommendations[i]` as a step: `title`, `action`, `reason`,
//                                     `success_measure`, `priority`, `related_topics` = [topic];
//                                     `source_ids` are kept with the step (the sources to reread)
//   steps[i].action                 → also the attempt result's plain `recommendations` texts
//
// Transcript → one `transcriptions` row (the app's `Transcription`)
//   text                            → `full_transcript`
//   cleaned_text                    → `cleaned_transcript`
//   detected_topics                 → `detected_topics`
//   duration_seconds                → `duration_seconds` (else the source's own duration)
//   language, segments              → kept with the row
import { z } from 'zod';

// Bounds of every answer, well above what a good answer needs: a provider's answer past them
// fails as not fitting (`output_validation_failed`) instead of being stored and served.
/** A name, a title, a term or a topic. */
const NAME_CHARACTERS = 300;
/** A sentence or a short paragraph: a question, a choice, a passage, an explanation, a step. */
const SENTENCE_CHARACTERS = 5_000;
const SHORT_SUMMARY_CHARACTERS = 10_000;
const DETAILED_SUMMARY_CHARACTERS = 100_000;
/** A transcript may be as long as the text kept of any source. */
const TRANSCRIPT_CHARACTERS = 2_000_000;
/** Members of one list of a summary, a recommendation or a transcript's topics. */
const LIST_MEMBERS = 200;
/** A plan spans at most a year, with at most a task per ten minutes of a day. */
export const MAX_PLAN_DAYS = 366;
const TASKS_PER_DAY = 60;
const PLAN_TASKS = 5_000;
/** The sources one job may name. */
const JOB_SOURCES = 20;
/** Timed pieces of one transcript: a piece a second of a ten-hour recording. */
const TRANSCRIPT_SEGMENTS = 36_000;

const bounded = (max: number) => z.string().trim().min(1).max(max);
const name = bounded(NAME_CHARACTERS);
const text = bounded(SENTENCE_CHARACTERS);
const optionalText = (max: number) => z.string().trim().max(max).nullable();
const list = <T extends z.ZodType>(member: T) => z.array(member).max(LIST_MEMBERS);
const isoDate = z.iso.date();
const DAY_MS = 24 * 60 * 60 * 1000;

export const QUESTION_TYPES = ['multiple_choice', 'true_false', 'short_answer'] as const;
export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export const LANGUAGES = ['ar', 'en'] as const;

export type QuestionType = (typeof QUESTION_TYPES)[number];
export type Difficulty = (typeof DIFFICULTIES)[number];
export type Language = (typeof LANGUAGES)[number];

/** Where in the sources a question, a task or a step comes from. */
export const sourcePassageSchema = z.object({
  source_id: z.number().int().positive(),
  /** The passage as it stands in the source's text, for the student to reread. */
  passage: text,
});

export const generatedQuestionSchema = z
  .object({
    question_type: z.enum(QUESTION_TYPES),
    text,
    /** The choices in the order shown; empty for a short answer. */
    choices: z.array(text).max(6),
    /** A choice question's right choice, exactly as in `choices`; a short answer's expected text. */
    correct_answer: text,
    explanation: text,
    topic: name,
    source: sourcePassageSchema,
  })
  .superRefine((question, context) => {
    const issue = (message: string) =>
      context.addIssue({ code: 'custom', message, path: ['choices'] });
    if (question.question_type === 'short_answer') {
      if (question.choices.length > 0) issue('a short answer has no choices');
      return;
    }
    const needed = question.question_type === 'true_false' ? 2 : undefined;
    if (needed !== undefined && question.choices.length !== needed)
      issue('true/false has 2 choices');
    if (question.choices.length < 2) issue('a choice question needs at least 2 choices');
    if (new Set(question.choices).size !== question.choices.length) issue('choices repeat');
    if (!question.choices.includes(question.correct_answer)) {
      context.addIssue({
        code: 'custom',
        message: 'the correct answer is not one of the choices',
        path: ['correct_answer'],
      });
    }
  });

export const generatedQuizSchema = z
  .object({
    title: name,
    description: optionalText(SENTENCE_CHARACTERS),
    topic: optionalText(NAME_CHARACTERS),
    difficulty: z.enum(DIFFICULTIES),
    questions: z.array(generatedQuestionSchema).min(1).max(50),
    /** Set when the sources held fewer good questions than were asked for. */
    shortfall: z
      .object({
        code: z.literal('insufficient_source_context'),
        requested: z.number().int().positive().max(50),
        message: text,
      })
      .nullable()
      .default(null),
  })
  .superRefine((quiz, context) => {
    const seen = new Set<string>();
    quiz.questions.forEach((question, index) => {
      const key = question.text.toLowerCase();
      if (seen.has(key)) {
        context.addIssue({
          code: 'custom',
          message: 'question repeats',
          path: ['questions', index],
        });
      }
      seen.add(key);
    });
  });

export const flashcardSchema = z.object({ front: text, back: text });

export const generatedSummarySchema = z.object({
  title: name,
  short_summary: bounded(SHORT_SUMMARY_CHARACTERS),
  /** Light text: paragraphs, "## " headings and "- " list items. */
  detailed_summary: bounded(DETAILED_SUMMARY_CHARACTERS),
  key_points: list(text),
  important_terms: list(z.object({ term: name, meaning: text })),
  covered_topics: list(name),
  flashcards: list(flashcardSchema),
  review_questions: list(text),
});

export const TASK_PRIORITIES = ['high', 'medium', 'low'] as const;

export const generatedStudyTaskSchema = z.object({
  title: name,
  description: optionalText(SENTENCE_CHARACTERS),
  task_date: isoDate,
  estimated_minutes: z
    .number()
    .int()
    .positive()
    .max(24 * 60),
  priority: z.enum(TASK_PRIORITIES),
  /** Position among the tasks of the same day, from 1. */
  order: z.number().int().positive().max(TASKS_PER_DAY),
  source_id: z.number().int().positive().nullable(),
  topic: optionalText(NAME_CHARACTERS),
});

export const generatedStudyPlanSchema = z
  .object({
    title: name,
    description: optionalText(SENTENCE_CHARACTERS),
    start_date: isoDate,
    end_date: isoDate,
    daily_study_minutes: z
      .number()
      .int()
      .positive()
      .max(24 * 60),
    tasks: z.array(generatedStudyTaskSchema).min(1).max(PLAN_TASKS),
  })
  .superRefine((plan, context) => {
    if (plan.end_date < plan.start_date) {
      context.addIssue({ code: 'custom', message: 'ends before it starts', path: ['end_date'] });
    }
    const days = (Date.parse(plan.end_date) - Date.parse(plan.start_date)) / DAY_MS + 1;
    if (days > MAX_PLAN_DAYS) {
      context.addIssue({
        code: 'custom',
        message: `spans more than ${MAX_PLAN_DAYS} days`,
        path: ['end_date'],
      });
    }
    const perDay = new Map<string, number>();
    for (const task of plan.tasks)
      perDay.set(task.task_date, (perDay.get(task.task_date) ?? 0) + 1);
    for (const [day, count] of perDay) {
      if (count > TASKS_PER_DAY) {
        context.addIssue({
          code: 'custom',
          message: `more than ${TASKS_PER_DAY} tasks on ${day}`,
          path: ['tasks'],
        });
      }
    }
    plan.tasks.forEach((task, index) => {
      if (task.task_date < plan.start_date || task.task_date > plan.end_date) {
        context.addIssue({
          code: 'custom',
          message: 'task outside the plan period',
          path: ['tasks', index, 'task_date'],
        });
      }
    });
  });

export const STEP_PRIORITIES = ['now', 'this_week', 'later'] as const;

export const recommendationStepSchema = z.object({
  title: name,
  /** What to do. */
  action: text,
  /** Why. */
  reason: text,
  /** How to tell that it worked. */
  success_measure: text,
  priority: z.enum(STEP_PRIORITIES),
  topic: name,
  /** The sources to reread for this step. */
  source_ids: z.array(z.number().int().positive()).max(JOB_SOURCES),
});

export const generatedRecommendationSchema = z.object({
  title: name,
  summary: bounded(SHORT_SUMMARY_CHARACTERS),
  /** 0 to 100; null when there is nothing to score. */
  overall_score: z.number().min(0).max(100).nullable(),
  /** Weakest topics first. */
  steps: list(recommendationStepSchema).min(1),
  strengths: list(text),
  weaknesses: list(text),
  next_best_action: z.object({ label: name, confidence_note: text }).nullable(),
});

export const transcriptSegmentSchema = z
  .object({
    start_seconds: z.number().min(0),
    end_seconds: z.number().min(0),
    text,
  })
  .refine((segment) => segment.end_seconds >= segment.start_seconds, {
    message: 'segment ends before it starts',
    path: ['end_seconds'],
  });

export const transcriptSchema = z.object({
  /** The transcript as recognised; never empty (an empty one is `empty_transcription`). */
  text: bounded(TRANSCRIPT_CHARACTERS),
  cleaned_text: z.string().trim().max(TRANSCRIPT_CHARACTERS),
  language: z.enum(LANGUAGES),
  duration_seconds: z.number().min(0).nullable(),
  /** With times when the recogniser gives them; may be empty. */
  segments: z.array(transcriptSegmentSchema).max(TRANSCRIPT_SEGMENTS),
  detected_topics: list(name),
});

export type SourcePassage = z.infer<typeof sourcePassageSchema>;
export type GeneratedQuestion = z.infer<typeof generatedQuestionSchema>;
export type GeneratedQuiz = z.infer<typeof generatedQuizSchema>;
export type Flashcard = z.infer<typeof flashcardSchema>;
export type GeneratedSummary = z.infer<typeof generatedSummarySchema>;
export type GeneratedStudyTask = z.infer<typeof generatedStudyTaskSchema>;
export type GeneratedStudyPlan = z.infer<typeof generatedStudyPlanSchema>;
export type RecommendationStep = z.infer<typeof recommendationStepSchema>;
export type GeneratedRecommendation = z.infer<typeof generatedRecommendationSchema>;
export type TranscriptSegment = z.infer<typeof transcriptSegmentSchema>;
export type Transcript = z.infer<typeof transcriptSchema>;
