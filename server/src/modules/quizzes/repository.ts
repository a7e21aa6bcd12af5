// Quizzes of one student and their questions. Every query is scoped to the owner: another
// student's quiz reads as none. The status moves only as `transitions.ts` allows.
import type { Kysely, Transaction } from 'kysely';
import { readPageRows } from '../../db/page-query';
import type { Database, QuizStatus } from '../../db/schema';
import type { Page } from '../../http/pagination';
import type { QuestionType } from '../../ai/results';
import type { QuestionBankRecord, QuestionRecord, QuizQuestionRecord, QuizRecord } from './schemas';

/**
 * Either the plain connection or an open transaction. Functions taking this type can run inside a
 * caller's transaction, as the publish and archive handler does with `readQuiz` and
 * `writeQuizStatus`.
 */
export type Db = Kysely<Database> | Transaction<Database>;

/**
 * The base of `listQuizzes` and `readQuiz`, so the owner condition sits in one place. Left joins
 * keep a quiz that has no project or no AI job; with inner joins it would vanish from both reads.
 */
function quizzesOf(db: Db, userId: number) {
  return db
    .selectFrom('quizzes')
    .leftJoin('projects', 'projects.id', 'quizzes.project_id')
    .leftJoin('ai_jobs', 'ai_jobs.id', 'quizzes.ai_job_id')
    .where('quizzes.user_id', '=', userId);
}

/**
 * Kept apart from `quizzesOf` so that `listQuizzes` can hand over a filtered query without columns
 * and have them added in a callback.
 */
function withFields(query: ReturnType<typeof quizzesOf>) {
  return query.select([
    'quizzes.id',
    'quizzes.title',
    'quizzes.description',
    'quizzes.status',
    'quizzes.questions_count',
    'quizzes.time_limit_minutes',
    'quizzes.difficulty_level',
    'quizzes.topic',
    'projects.public_id as project',
    'ai_jobs.public_id as ai_request_id',
    'quizzes.source_ids',
    'quizzes.created_at',
    'quizzes.updated_at',
    'quizzes.published_at',
    'quizzes.archived_at',
  ]);
}

/**
 * Derived from the select above, so a column added or dropped there reaches `toQuizRecord` as a
 * type change.
 */
type QuizRow = Awaited<ReturnType<ReturnType<typeof withFields>['executeTakeFirstOrThrow']>>;

/**
 * `source_ids` is stored as JSON text. The cast checks nothing at run time, and text that is not
 * JSON throws here.
 */
function toQuizRecord(row: QuizRow): QuizRecord {
  return { ...row, source_ids: JSON.parse(row.source_ids) as number[] };
}

export interface QuizFilters {
  project?: string | undefined;
  status?: QuizStatus | undefined;
}

export async function listQuizzes(
  db: Kysely<Database>,
  userId: number,
  filters: QuizFilters,
  page: Page,
): Promise<{ items: QuizRecord[]; count: number }> {
  let query = quizzesOf(db, userId);
  // An absent or empty filter leaves the list as it is. Once set, it also drops quizzes without a
  // project, as their joined `public_id` is null and equals nothing.
  if (filters.project) query = query.where('projects.public_id', '=', filters.project);
  if (filters.status) query = query.where('quizzes.status', '=', filters.status);
  const { rows, count } = await readPageRows(
    query,
    (filtered) => withFields(filtered).orderBy('quizzes.id', 'desc'),
    page,
  );
  return { items: rows.map(toQuizRecord), count };
}

export async function readQuiz(
  db: Db,
  userId: number,
  quizId: number,
): Promise<QuizRecord | undefined> {
  // A missing quiz and another student's quiz both give undefined, so a caller cannot tell them
  // apart.
  const row = await withFields(quizzesOf(db, userId))
    .where('quizzes.id', '=', quizId)
    .executeTakeFirst();
  return row && toQuizRecord(row);
}

/**
 * Checks neither owner nor transition: the caller first reads the quiz with `readQuiz` and gets
 * the status from `nextQuizStatus`, in the same transaction.
 */
export async function writeQuizStatus(
  db: Db,
  quizId: number,
  status: QuizStatus,
  now: string,
): Promise<void> {
  // A timestamp is set only for the status being entered. Archiving a published quiz writes
  // `archived_at` and `updated_at` and leaves `published_at` as it was.
  await db
    .updateTable('quizzes')
    .set({
      status,
      updated_at: now,
      ...(status === 'published' ? { published_at: now } : {}),
      ...(status === 'archived' ? { archived_at: now } : {}),
    })
    .where('id', '=', quizId)
    .execute();
}

/** A question with its key, as an attempt copies it. */
export interface KeyedQuestion extends QuestionRecord {
  /**
   * Null when no choice of the question is marked correct.
   */
  correct_choice_id: number | null;
  correct_answer: string;
  explanation: string | null;
  topic: string | null;
  source_id: number | null;
}

/** The questions of quizzes, in order, each with its choices in order. */
async function questionsOf(db: Db, quizIds: number[]) {
  // An empty list would produce `in ()`, which standard SQL does not accept; the choices query
  // below is guarded for the same reason.
  if (quizIds.length === 0) return [];
  const questions = await db
    .selectFrom('quiz_questions')
    .selectAll()
    .where('quiz_id', 'in', quizIds)
    .orderBy('quiz_id')
    .orderBy('position')
    .execute();
  // One query fetches the choices of all the questions, rather than one query per question.
  const choices =
    questions.length === 0
      ? []
      : await db
          .selectFrom('quiz_choices')
          .selectAll()
          .where(
            'question_id',
            'in',
            questions.map((question) => question.id),
          )
          .orderBy('question_id')
          .orderBy('position')
          .execute();
  // Filtering keeps the order by position. A question without choices gets an empty array.
  return questions.map((question) => ({
    ...question,
    choices: choices.filter((choice) => choice.question_id === question.id),
  }));
}

/** Every question of a quiz with its key; only for the owner's attempt to copy. */
export async function readKeyedQuestions(db: Db, quizId: number): Promise<KeyedQuestion[]> {
  // Takes any quiz id, so ownership must be settled before the call. The choices are cut down to
  // id and text, and the key travels only in its own fields: with choices 11, 12 and 13 and 12
  // marked, `correct_choice_id` is 12.
  return (await questionsOf(db, [quizId])).map((question) => ({
    id: question.id,
    order: question.position,
    question_type: question.question_type as QuestionType,
    text: question.text,
    choices: question.choices.map(({ id, text }) => ({ id, text })),
    correct_choice_id: question.choices.find((choice) => choice.is_correct === 1)?.id ?? null,
    correct_answer: question.correct_answer,
    explanation: question.explanation,
    topic: question.topic,
    source_id: question.source_id,
  }));
}

/** The questions of the student's quizzes as a student sees them: without their keys. */
export interface QuestionFilters {
  quiz?: number | undefined;
  id?: number | undefined;
  /** A project's `public_id`. */
  project?: string | undefined;
  topic?: string | undefined;
  questionType?: QuestionType | undefined;
}

/** Questions of the student's quizzes, newest quiz first, each with its topic and no key. */
export async function listQuestions(
  db: Kysely<Database>,
  userId: number,
  filters: QuestionFilters,
  page: Page,
): Promise<{ items: QuestionBankRecord[]; count: number }> {
  let query = db
    .selectFrom('quiz_questions')
    .innerJoin('quizzes', 'quizzes.id', 'quiz_questions.quiz_id')
    .leftJoin('projects', 'projects.id', 'quizzes.project_id')
    .where('quizzes.user_id', '=', userId);
  // Compared with undefined because 0 passes the query schema: `quiz=0` must match no quiz rather
  // than lift the filter.
  if (filters.quiz !== undefined) query = query.where('quizzes.id', '=', filters.quiz);
  if (filters.id !== undefined) query = query.where('quiz_questions.id', '=', filters.id);
  if (filters.project) query = query.where('projects.public_id', '=', filters.project);
  if (filters.topic) query = query.where('quiz_questions.topic', '=', filters.topic);
  if (filters.questionType) {
    query = query.where('quiz_questions.question_type', '=', filters.questionType);
  }
  // The page query picks only ids, in display order: quiz descending, then position ascending.
  // Texts and choices are loaded afterwards for the quizzes on this page.
  const { rows, count } = await readPageRows(
    query,
    (filtered) =>
      filtered
        .select(['quiz_questions.id', 'quiz_questions.quiz_id'])
        .orderBy('quiz_questions.quiz_id', 'desc')
        .orderBy('quiz_questions.position'),
    page,
  );
  // Rows from quizzes 9, 9 and 7 ask for 9 and 7 once each. Whole quizzes are loaded, including
  // questions that are not on the page.
  const full = await questionsOf(db, [...new Set(rows.map((row) => row.quiz_id))]);
  // Mapping over `rows` keeps the page's order; `full` is sorted by ascending quiz id, so 7 would
  // come before 9 there.
  const items = rows.map((row) => {
    const question = full.find((candidate) => candidate.id === row.id)!;
    // Built field by field, since `question` also holds the correct answer and the explanation,
    // which must not leave here.
    return {
      id: question.id,
      quiz: question.quiz_id,
      order: question.position,
      question_type: question.question_type as QuestionType,
      text: question.text,
      choices: question.choices.map(({ id, text }) => ({ id, text })),
      topic: question.topic,
    };
  });
  return { items, count };
}

export async function readQuestion(
  db: Kysely<Database>,
  userId: number,
  questionId: number,
): Promise<QuizQuestionRecord | undefined> {
  // Going through `listQuestions` applies the same owner condition and the same removal of the
  // key. An id matches at most one question, so a page of one is enough, and no match gives
  // undefined.
  const only = { page: 1, pageSize: 1, offset: 0, limit: 1 };
  return (await listQuestions(db, userId, { id: questionId }, only)).items[0];
}
