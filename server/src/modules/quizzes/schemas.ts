// The wire shapes of quizzes, their questions and attempts, and the input their calls take.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
import { QUESTION_TYPES } from '../../ai/results';
import { pagingQuery } from '../../http/route';
import { textField } from '../../http/validation';
import { projectQuery } from '../projects/schemas';

export const QUIZ_STATUSES = ['draft', 'published', 'archived'] as const;
export const ATTEMPT_STATUSES = ['in_progress', 'submitted', 'abandoned'] as const;

/** A quiz, question or attempt id in a path; any other text names no record (404). */
export const idParams = z.object({ id: recordIdParam() });

const quizQuery = recordIdParam().optional().describe('Only those of this quiz (its id)');

export const quizFilters = z.object({
  project: projectQuery,
  status: z.enum(QUIZ_STATUSES, { error: 'must be draft, published or archived' }).optional(),
  ...pagingQuery,
});

export const quizRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  description: z.string().nullable(),
  status: z.enum(QUIZ_STATUSES),
  questions_count: z.number().int(),
  time_limit_minutes: z.number().int().nullable(),
  difficulty_level: z.string().nullable(),
  topic: z.string().nullable(),
  /** The project's `public_id`. */
  project: z.string().nullable(),
  /** The `public_id` of the AI job that made the quiz. */
  ai_request_id: z.string().nullable(),
  source_ids: z.array(z.number().int()),
  created_at: timestamp,
  updated_at: timestamp,
  published_at: timestamp.nullable(),
  archived_at: timestamp.nullable(),
});
export type QuizRecord = z.output<typeof quizRecord>;

export const choiceRecord = z.object({ id: z.number().int(), text: z.string() });

/** A question as a student sees it before answering: no key, no explanation. */
export const questionRecord = z.object({
  id: z.number().int(),
  order: z.number().int(),
  question_type: z.enum(QUESTION_TYPES),
  text: z.string(),
  choices: z.array(choiceRecord),
});
export type QuestionRecord = z.output<typeof questionRecord>;

export const questionFilters = z.object({
  quiz: quizQuery,
  ...pagingQuery,
});

/** A question as served with its quiz's id, in the list of questions. */
export const quizQuestionRecord = questionRecord.extend({ quiz: z.number().int() });
export type QuizQuestionRecord = z.output<typeof quizQuestionRecord>;

/** The student's questions across quizzes, for practice by topic: still without their keys. */
export const questionBankFilters = z.object({
  project: projectQuery,
  topic: textField({ max: 200 }).optional().describe('Only the questions of this topic'),
  question_type: z
    .enum(QUESTION_TYPES, { error: `must be one of ${QUESTION_TYPES.join(', ')}` })
    .optional(),
  ...pagingQuery,
});

export const questionBankRecord = quizQuestionRecord.extend({ topic: z.string().nullable() });
export type QuestionBankRecord = z.output<typeof questionBankRecord>;

export const savedAnswerRecord = z.object({
  question: z.number().int(),
  selected_choice: z.number().int().nullable(),
  text_answer: z.string().nullable(),
});

export const attemptRecord = z.object({
  id: z.number().int(),
  status: z.enum(ATTEMPT_STATUSES),
  started_at: timestamp,
  /** When the time limit runs out; null without one. */
  expires_at: timestamp.nullable(),
  submitted_at: timestamp.nullable(),
  /** Closed by its deadline rather than submitted by the student. */
  timed_out: z.boolean(),
  quiz: z.object({
    id: z.number().int(),
    title: z.string(),
    time_limit_minutes: z.number().int().nullable(),
    questions: z.array(questionRecord),
  }),
  answers: z.array(savedAnswerRecord),
});
export type AttemptRecord = z.output<typeof attemptRecord>;

export const attemptFilters = z.object({
  quiz: quizQuery,
  status: z
    .enum(ATTEMPT_STATUSES, { error: 'must be in_progress, submitted or abandoned' })
    .optional(),
  ...pagingQuery,
});

/** An attempt in a list: what it was on and how it ended, without its questions. */
export const attemptSummaryRecord = z.object({
  id: z.number().int(),
  quiz: z.number().int(),
  quiz_title: z.string(),
  status: z.enum(ATTEMPT_STATUSES),
  started_at: timestamp,
  expires_at: timestamp.nullable(),
  submitted_at: timestamp.nullable(),
  timed_out: z.boolean(),
  /** Null until the attempt is scored. */
  percentage: z.number().nullable(),
});
export type AttemptSummaryRecord = z.output<typeof attemptSummaryRecord>;

export const startedAttemptRecord = z.object({
  attempt_id: z.number().int(),
  attempt: attemptRecord,
});

const choiceId = z
  .number({ error: 'must be the id of a choice' })
  .int('must be the id of a choice')
  .positive('must be the id of a choice')
  .max(2 ** 31 - 1, 'must be the id of a choice');
const questionId = z
  .number({ error: 'must be the id of a question' })
  .int('must be the id of a question')
  .positive('must be the id of a question')
  .max(2 ** 31 - 1, 'must be the id of a question');
const textAnswer = textField({ max: 2000, multiline: true });

/** One answer: a choice, or for a short answer a text (empty takes the answer back). */
export const answerBody = z
  .object({
    question: questionId,
    selected_choice: choiceId.nullable().optional(),
    text_answer: textAnswer.nullable().optional(),
  })
  .refine(
    (answer) => (answer.selected_choice ?? null) === null || (answer.text_answer ?? null) === null,
    { message: 'Give either a choice or a text, not both.', path: ['selected_choice'] },
  )
  .meta({
    description: 'A choice (`selected_choice`) or a text (`text_answer`), not both',
    not: {
      required: ['selected_choice', 'text_answer'],
      properties: { selected_choice: { type: 'integer' }, text_answer: { type: 'string' } },
    },
  });
export type AnswerInput = z.output<typeof answerBody>;

/** A submit may carry the answers the screen holds; they are saved before scoring. */
export const submitBody = z.object({ answers: z.array(answerBody).max(200).optional() }).optional();

export const topicResultRecord = z.object({
  topic: z.string(),
  correct: z.number().int(),
  total: z.number().int(),
  percentage: z.number(),
  /** The sources the topic's questions came from, to reread. */
  sources: z.array(z.object({ id: z.number().int(), title: z.string() })),
});
export type TopicResultRecord = z.output<typeof topicResultRecord>;

const reviewedChoice = z.object({ id: z.number().int(), text: z.string() });

export const reviewedAnswerRecord = z.object({
  question_id: z.number().int(),
  order: z.number().int(),
  question_type: z.enum(QUESTION_TYPES),
  text: z.string(),
  is_correct: z.boolean(),
  selected_choice: reviewedChoice.nullable(),
  text_answer: z.string().nullable(),
  correct_choice: reviewedChoice.nullable(),
  /** The right answer as text: the right choice's, or a short answer's expected text. */
  correct_answer: z.string(),
  explanation: z.string().nullable(),
  topic: z.string().nullable(),
});
export type ReviewedAnswerRecord = z.output<typeof reviewedAnswerRecord>;

export const attemptResultRecord = z.object({
  attempt_id: z.number().int(),
  timed_out: z.boolean(),
  /** 0 to 100, with two decimals at most. */
  percentage: z.number(),
  total_questions: z.number().int(),
  correct_answers_count: z.number().int(),
  wrong_answers_count: z.number().int(),
  unanswered_count: z.number().int(),
  /** Weakest first. */
  topic_results: z.array(topicResultRecord),
  /** What to do next, in the student's language; empty when every answer was right. */
  recommendations: z.array(z.string()),
  answers: z.array(reviewedAnswerRecord),
});
export type AttemptResultRecord = z.output<typeof attemptResultRecord>;
