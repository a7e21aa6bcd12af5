// Attempts of one student: start, answers one by one, submit, abandon, and the time limit.
//
// The time limit is the backend's: an attempt closes at its deadline (`expires_at`) plus a short
// grace for answers already on their way. After that an answer is refused
// (`attempt_time_expired`), while a submit, or any read of the attempt, closes it and scores it
// with the answers saved in time: an attempt is never left in progress past its deadline.
//
// Closing is claimed by one conditional update (`status = 'in_progress'`), so two submits, or a
// submit and a read past the deadline, score an attempt once and answer the same result. Saving
// an answer takes the same row first, so no answer lands after the scoring.
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, QuizAttemptsTable } from '../../db/schema';
import { readPageRows } from '../../db/page-query';
import { domainError, validationError } from '../../http/errors';
import type { Page } from '../../http/pagination';
import { recordProjectEvent } from '../projects/repository';
import { readKeyedQuestions, type Db, type KeyedQuestion } from './repository';
import type { AnswerInput, AttemptRecord, AttemptSummaryRecord } from './schemas';
import { percentage, scoreAttempt, type GivenAnswer } from './scoring';
import { startRefusal } from './transitions';

/** How long after the deadline answers in transit are still taken. */
export const ANSWER_GRACE_MS = 5000;

export type AttemptRow = Selectable<QuizAttemptsTable>;

export function attemptQuestions(row: AttemptRow): KeyedQuestion[] {
  return JSON.parse(row.questions) as KeyedQuestion[];
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function isOverdue(row: AttemptRow, now: number): boolean {
  return (
    row.status === 'in_progress' &&
    row.expires_at !== null &&
    now > Date.parse(row.expires_at) + ANSWER_GRACE_MS
  );
}

function findAttempt(db: Db, userId: number, attemptId: number) {
  return db
    .selectFrom('quiz_attempts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', '=', attemptId)
    .executeTakeFirst();
}

export async function readSavedAnswers(
  db: Db,
  attemptId: number,
): Promise<Map<number, GivenAnswer>> {
  const rows = await db
    .selectFrom('quiz_attempt_answers')
    .select(['question_id', 'selected_choice_id', 'text_answer'])
    .where('attempt_id', '=', attemptId)
    .orderBy('question_id')
    .execute();
  return new Map(rows.map(({ question_id, ...answer }) => [question_id, answer]));
}

/** An answer checked against the attempt's copy of its question, as it will be stored. */
interface CheckedAnswer extends GivenAnswer {
  question: number;
}

function checkAnswer(questions: KeyedQuestion[], answer: AnswerInput, field = ''): CheckedAnswer {
  const refuse = (member: string, message: string) =>
    validationError({ [`${field}${member}`]: [message] });
  const question = questions.find((candidate) => candidate.id === answer.question);
  if (!question) throw refuse('question', 'This question is not part of the attempt.');
  const choice = answer.selected_choice ?? null;
  const text = answer.text_answer ? answer.text_answer : null;
  if (question.question_type === 'short_answer') {
    if (choice !== null) throw refuse('selected_choice', 'This question is answered with a text.');
  } else {
    if (text !== null) {
      throw refuse('text_answer', 'This question is answered by choosing one of its choices.');
    }
    if (choice !== null && !question.choices.some((candidate) => candidate.id === choice)) {
      throw refuse('selected_choice', 'This choice is not one of the question’s.');
    }
  }
  return { question: question.id, selected_choice_id: choice, text_answer: text };
}

/** Stores an answer over any earlier one; an empty answer takes it back. */
async function storeAnswer(db: Db, attemptId: number, answer: CheckedAnswer, now: number) {
  if (answer.selected_choice_id === null && answer.text_answer === null) {
    await db
      .deleteFrom('quiz_attempt_answers')
      .where('attempt_id', '=', attemptId)
      .where('question_id', '=', answer.question)
      .execute();
    return;
  }
  const values = {
    selected_choice_id: answer.selected_choice_id,
    text_answer: answer.text_answer,
    answered_at: iso(now),
  };
  await db
    .insertInto('quiz_attempt_answers')
    .values({ attempt_id: attemptId, question_id: answer.question, ...values })
    .onConflict((conflict) => conflict.columns(['attempt_id', 'question_id']).doUpdateSet(values))
    .execute();
}

/**
 * Ends an in-progress attempt and scores it, with `answers` saved first. Does nothing when the
 * attempt was closed meanwhile: whoever closed it scored it.
 */
async function closeAttempt(
  db: Kysely<Database>,
  row: AttemptRow,
  closing: { now: number; timedOut: boolean; answers?: CheckedAnswer[] },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('quiz_attempts')
      .set({
        status: 'submitted',
        // A closed deadline is when the attempt ended, whenever it was noticed.
        submitted_at: closing.timedOut && row.expires_at ? row.expires_at : iso(closing.now),
        timed_out: closing.timedOut ? 1 : 0,
        updated_at: iso(closing.now),
      })
      .where('id', '=', row.id)
      .where('status', '=', 'in_progress')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) return;
    for (const answer of closing.answers ?? []) await storeAnswer(trx, row.id, answer, closing.now);
    const score = scoreAttempt(
      attemptQuestions(row),
      await readSavedAnswers(trx, row.id),
      row.quiz_title,
    );
    await trx
      .updateTable('quiz_attempts')
      .set({
        correct_count: score.correct,
        wrong_count: score.wrong,
        unanswered_count: score.unanswered,
        topic_results: JSON.stringify(score.topics),
      })
      .where('id', '=', row.id)
      .execute();
    // The project's timeline tells of every submitted attempt, by the student or by the clock.
    const quiz = await trx
      .selectFrom('quizzes')
      .select('project_id')
      .where('id', '=', row.quiz_id)
      .executeTakeFirst();
    if (quiz?.project_id != null) {
      await recordProjectEvent(trx, quiz.project_id, row.user_id, 'quiz_attempt.submitted');
    }
  });
}

/** The attempt, closed and scored first when its time ran out; undefined for none of the student's. */
export async function loadAttempt(
  db: Kysely<Database>,
  userId: number,
  attemptId: number,
  now: number,
): Promise<AttemptRow | undefined> {
  const row = await findAttempt(db, userId, attemptId);
  if (!row || !isOverdue(row, now)) return row;
  await closeAttempt(db, row, { now, timedOut: true });
  return findAttempt(db, userId, attemptId);
}

export function toAttemptRecord(row: AttemptRow, answers: Map<number, GivenAnswer>): AttemptRecord {
  return {
    id: row.id,
    status: row.status,
    started_at: row.started_at,
    expires_at: row.expires_at,
    submitted_at: row.submitted_at,
    timed_out: row.timed_out === 1,
    quiz: {
      id: row.quiz_id,
      title: row.quiz_title,
      time_limit_minutes: row.time_limit_minutes,
      questions: attemptQuestions(row).map(({ id, order, question_type, text, choices }) => ({
        id,
        order,
        question_type,
        text,
        choices,
      })),
    },
    answers: [...answers].map(([question, answer]) => ({
      question,
      selected_choice: answer.selected_choice_id,
      text_answer: answer.text_answer,
    })),
  };
}

export async function readAttempt(
  db: Kysely<Database>,
  userId: number,
  attemptId: number,
  now: number,
): Promise<AttemptRecord | undefined> {
  const row = await loadAttempt(db, userId, attemptId, now);
  return row && toAttemptRecord(row, await readSavedAnswers(db, row.id));
}

/**
 * Starts an attempt of a published quiz, with its own copy of the questions; an attempt of the
 * same quiz still in progress is carried on instead. Undefined when the quiz is none of the
 * student's.
 */
export async function startAttempt(
  db: Kysely<Database>,
  userId: number,
  quizId: number,
  now: number,
): Promise<{ attemptId: number; created: boolean } | undefined> {
  const quiz = await db
    .selectFrom('quizzes')
    .select(['id', 'title', 'status', 'time_limit_minutes'])
    .where('user_id', '=', userId)
    .where('id', '=', quizId)
    .executeTakeFirst();
  if (!quiz) return undefined;
  const refusal = startRefusal(quiz.status);
  if (refusal) throw refusal;

  const openAttempt = () =>
    db
      .selectFrom('quiz_attempts')
      .selectAll()
      .where('user_id', '=', userId)
      .where('quiz_id', '=', quizId)
      .where('status', '=', 'in_progress')
      .executeTakeFirst();
  const limit = quiz.time_limit_minutes || null;
  for (let round = 1; ; round += 1) {
    const open = await openAttempt();
    if (open && !isOverdue(open, now)) return { attemptId: open.id, created: false };
    if (open) await closeAttempt(db, open, { now, timedOut: true });

    // One attempt in progress per student and quiz (a unique index): of starts that race, one
    // makes it and the others answer it.
    const inserted = await db
      .insertInto('quiz_attempts')
      .values({
        user_id: userId,
        quiz_id: quiz.id,
        status: 'in_progress',
        quiz_title: quiz.title,
        time_limit_minutes: limit,
        questions: JSON.stringify(await readKeyedQuestions(db, quiz.id)),
        started_at: iso(now),
        expires_at: limit ? iso(now + limit * 60_000) : null,
        submitted_at: null,
        correct_count: null,
        wrong_count: null,
        unanswered_count: null,
        topic_results: null,
        updated_at: iso(now),
      })
      .onConflict((conflict) =>
        // The index's own condition, written out: SQLite matches it as text, not as a value.
        conflict
          .columns(['user_id', 'quiz_id'])
          .where('status', '=', sql.lit('in_progress'))
          .doNothing(),
      )
      .returning('id')
      .executeTakeFirst();
    if (inserted) return { attemptId: inserted.id, created: true };
    const raced = await openAttempt();
    // Closed again in the meantime (submitted, abandoned): start over.
    if (raced) return { attemptId: raced.id, created: false };
    if (round === 3) throw new Error('Starts of an attempt kept meeting attempts that closed');
  }
}

const notInProgress = () =>
  domainError(409, 'attempt_not_in_progress', 'This attempt has ended: it takes no more answers.');
const timeExpired = () =>
  domainError(
    409,
    'attempt_time_expired',
    'The time for this attempt ran out: it was closed and scored with the answers given in time.',
  );

/** Saves one answer over any earlier one for the same question. False: no such attempt. */
export async function saveAnswer(
  db: Kysely<Database>,
  userId: number,
  attemptId: number,
  answer: AnswerInput,
  now: number,
): Promise<boolean> {
  const row = await findAttempt(db, userId, attemptId);
  if (!row) return false;
  if (isOverdue(row, now)) {
    await closeAttempt(db, row, { now, timedOut: true });
    throw timeExpired();
  }
  if (row.status !== 'in_progress') throw notInProgress();
  const checked = checkAnswer(attemptQuestions(row), answer);
  await db.transaction().execute(async (trx) => {
    const held = await trx
      .updateTable('quiz_attempts')
      .set({ updated_at: iso(now) })
      .where('id', '=', row.id)
      .where('status', '=', 'in_progress')
      .executeTakeFirst();
    if (Number(held.numUpdatedRows) === 0) throw notInProgress();
    await storeAnswer(trx, row.id, checked, now);
  });
  return true;
}

/**
 * Submits an attempt with the answers the screen still holds and scores it. A submitted attempt
 * is answered as it stands, so a repeated submit gives the same result; past the deadline the
 * attempt is scored with the answers saved in time.
 */
export async function submitAttempt(
  db: Kysely<Database>,
  userId: number,
  attemptId: number,
  answers: AnswerInput[],
  now: number,
): Promise<AttemptRow | undefined> {
  const row = await findAttempt(db, userId, attemptId);
  if (!row) return undefined;
  if (row.status === 'abandoned') throw notInProgress();
  if (row.status === 'in_progress') {
    const timedOut = isOverdue(row, now);
    const questions = attemptQuestions(row);
    const checked = timedOut
      ? []
      : answers.map((answer, index) => checkAnswer(questions, answer, `answers.${index}.`));
    await closeAttempt(db, row, { now, timedOut, answers: checked });
  }
  return findAttempt(db, userId, attemptId);
}

/** Gives an attempt in progress up, unscored. Undefined: no such attempt. */
export async function abandonAttempt(
  db: Kysely<Database>,
  userId: number,
  attemptId: number,
  now: number,
): Promise<AttemptRecord | undefined> {
  const row = await loadAttempt(db, userId, attemptId, now);
  if (!row) return undefined;
  if (row.status === 'submitted') throw notInProgress();
  if (row.status === 'in_progress') {
    await db
      .updateTable('quiz_attempts')
      .set({ status: 'abandoned', updated_at: iso(now) })
      .where('id', '=', row.id)
      .where('status', '=', 'in_progress')
      .execute();
  }
  return readAttempt(db, userId, attemptId, now);
}

export interface AttemptFilters {
  quiz?: number | undefined;
  status?: AttemptRow['status'] | undefined;
}

export async function listAttempts(
  db: Kysely<Database>,
  userId: number,
  filters: AttemptFilters,
  page: Page,
  now: number,
): Promise<{ items: AttemptSummaryRecord[]; count: number }> {
  const timed = await db
    .selectFrom('quiz_attempts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 'in_progress')
    .where('expires_at', 'is not', null)
    .execute();
  for (const row of timed.filter((candidate) => isOverdue(candidate, now))) {
    await closeAttempt(db, row, { now, timedOut: true });
  }

  let query = db.selectFrom('quiz_attempts').where('user_id', '=', userId);
  if (filters.quiz !== undefined) query = query.where('quiz_id', '=', filters.quiz);
  if (filters.status) query = query.where('status', '=', filters.status);
  const { rows, count } = await readPageRows(
    query,
    (filtered) =>
      filtered
        .select([
          'id',
          'quiz_id',
          'quiz_title',
          'status',
          'started_at',
          'expires_at',
          'submitted_at',
          'timed_out',
          'correct_count',
          'wrong_count',
          'unanswered_count',
        ])
        .orderBy('id', 'desc'),
    page,
  );
  const items = rows.map((row) => {
    const total = (row.correct_count ?? 0) + (row.wrong_count ?? 0) + (row.unanswered_count ?? 0);
    return {
      id: row.id,
      quiz: row.quiz_id,
      quiz_title: row.quiz_title,
      status: row.status,
      started_at: row.started_at,
      expires_at: row.expires_at,
      submitted_at: row.submitted_at,
      timed_out: row.timed_out === 1,
      percentage: row.correct_count === null ? null : percentage(row.correct_count, total),
    };
  });
  return { items, count };
}
