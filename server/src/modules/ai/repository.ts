// AI jobs of one student. Every query a student's call makes is scoped to the owner: another
// student's job reads as none. The worker's own writes (`setStage`, `completeJob`, `failJob`)
// change a job only while it is still working, so a cancel always wins over work in flight.
import type { Kysely, Selectable, Transaction } from 'kysely';
import { isPostgres } from '../../db/columns';
import { readPageRows } from '../../db/page-query';
import type { AIJobsTable, AIJobStatus, Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Page } from '../../http/pagination';
import type { AIJobRecord, AIJobStage, AIRequestInput } from './schemas';
import { WORKING_STATUSES } from './schemas';

/**
 * Reads and single-statement writes take either a plain connection or an open transaction.
 * Functions typed with `Transaction` alone are meant to share the caller's commit or rollback.
 */
type Db = Kysely<Database> | Transaction<Database>;
export type AIJobRow = Selectable<AIJobsTable>;

/**
 * The owner filter sits here, so `readJob` and `listJobs` cannot leave it out. The left join keeps
 * jobs that have no project; an inner join would drop them. Column names stay qualified because
 * two tables are in play.
 */
function jobsOf(db: Db, userId: number) {
  return db
    .selectFrom('ai_jobs')
    .leftJoin('projects', 'projects.id', 'ai_jobs.project_id')
    .where('ai_jobs.user_id', '=', userId);
}

/**
 * Columns are chosen apart from the filters, so `listJobs` can hand over a filtered query and add
 * columns and order in a callback. `project` carries the project's public id, or null without one.
 */
function selectJob(query: ReturnType<typeof jobsOf>) {
  return query.selectAll('ai_jobs').select('projects.public_id as project');
}

type JobWithProject = AIJobRow & { project: string | null };

/**
 * Turns a row into the shape callers see, leaving out the job's own database id. The JSON columns
 * are parsed without a guard, so one malformed row makes a whole `listJobs` page throw. Feedback
 * hangs on the rating: with a null rating, a stored comment is not shown.
 */
export function toJobRecord(row: JobWithProject): AIJobRecord {
  return {
    public_id: row.public_id,
    status: row.status,
    character: row.character as AIJobRecord['character'],
    task_type: row.task_type as AIJobRecord['task_type'],
    progress_stage: row.progress_stage as AIJobRecord['progress_stage'],
    progress: Number(row.progress),
    project: row.project,
    source: row.source_id,
    source_ids: JSON.parse(row.source_ids) as number[],
    input_payload: JSON.parse(row.input_payload) as AIRequestInput,
    result_type: row.result_type as AIJobRecord['result_type'],
    result_id: row.result_id,
    error_code: row.error_code,
    error_message: row.error_message,
    provider: row.provider,
    usage: {
      model: row.model,
      input_tokens: row.input_tokens,
      output_tokens: row.output_tokens,
      input_characters: row.input_characters,
      output_characters: row.output_characters,
      duration_ms: row.duration_ms,
    },
    feedback:
      row.feedback_rating === null
        ? null
        : { rating: row.feedback_rating, comment: row.feedback_comment },
    created_at: row.created_at,
    updated_at: row.updated_at,
    started_at: row.started_at,
    finished_at: row.finished_at,
  };
}

export async function readJob(
  db: Db,
  userId: number,
  publicId: string,
): Promise<AIJobRecord | undefined> {
  const row = await selectJob(jobsOf(db, userId))
    .where('ai_jobs.public_id', '=', publicId)
    .executeTakeFirst();
  // A missing job and another student's job both come out as undefined here, so the caller cannot
  // tell them apart.
  return row && toJobRecord(row);
}

export interface JobFilters {
  status?: AIJobStatus | undefined;
  character?: string | undefined;
  project?: string | undefined;
}

export async function listJobs(
  db: Kysely<Database>,
  userId: number,
  filters: JobFilters,
  page: Page,
): Promise<{ items: AIJobRecord[]; count: number }> {
  let query = jobsOf(db, userId);
  // Filters are tested for truthiness, so an empty string filters nothing, just like an absent
  // one.
  if (filters.status) query = query.where('ai_jobs.status', '=', filters.status);
  if (filters.character) query = query.where('ai_jobs.character', '=', filters.character);
  // This condition also drops jobs without a project, since their joined `public_id` is null and
  // equals no value.
  if (filters.project) query = query.where('projects.public_id', '=', filters.project);
  const { rows, count } = await readPageRows(
    query,
    (filtered) => selectJob(filtered).orderBy('ai_jobs.id', 'desc'),
    page,
  );
  return { items: rows.map(toJobRecord), count };
}

/** The job row by its database id, for the worker. */
export function findJobById(db: Db, id: number): Promise<AIJobRow | undefined> {
  // There is no owner condition here, so the id must come from the queue's payload or another
  // server-side source, not from a student's request.
  return db.selectFrom('ai_jobs').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Gives the raw row, including the numeric id that `cancelJob` and `saveFeedback` need, after
 * checking the owner.
 */
export function findOwnJobRow(db: Db, userId: number, publicId: string) {
  return db
    .selectFrom('ai_jobs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('public_id', '=', publicId)
    .executeTakeFirst();
}

/** Holds the job's row until the transaction ends (PostgreSQL; SQLite has one writer already). */
export async function lockJob(trx: Transaction<Database>, id: number): Promise<void> {
  if (!isPostgres(trx)) return;
  // The lock does not look at the status. A cancel committed earlier is noticed by `completeJob`,
  // which then changes nothing; a cancel arriving later waits for the commit and, at PostgreSQL's
  // default isolation level, finds the job already completed.
  await trx.selectFrom('ai_jobs').select('id').where('id', '=', id).forUpdate().execute();
}

export interface NewJob {
  publicId: string;
  projectId: number | null;
  character: string;
  taskType: string;
  sourceIds: number[];
  input: AIRequestInput;
  language: 'ar' | 'en';
}

/**
 * The order of `sourceIds` matters: [7, 3] stores 7 as `source_id` and "[7,3]" as `source_ids`,
 * and the handler transcribes the first one. An empty list gives a null `source_id`. Inserting
 * does not queue a run; `queueAIJob` does that.
 */
export async function insertJob(
  trx: Transaction<Database>,
  userId: number,
  job: NewJob,
): Promise<number> {
  const now = isoNow();
  const { id } = await trx
    .insertInto('ai_jobs')
    .values({
      public_id: job.publicId,
      user_id: userId,
      project_id: job.projectId,
      character: job.character,
      task_type: job.taskType,
      source_id: job.sourceIds[0] ?? null,
      source_ids: JSON.stringify(job.sourceIds),
      input_payload: JSON.stringify(job.input),
      language: job.language,
      status: 'pending',
      progress_stage: 'queued',
      progress: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** How far along each stage puts the job, for the progress bar. */
const PROGRESS: Record<AIJobStage, number> = {
  queued: 0,
  reading: 10,
  generating: 30,
  saving: 90,
  completed: 100,
  failed: 100,
  canceled: 100,
};

/** Moves a working job to `stage`; false when it is no longer working (canceled, ended). */
export async function setStage(
  db: Db,
  id: number,
  stage: AIJobStage,
  extra: Partial<Pick<AIJobRow, 'started_at' | 'queue_job_id'>> = {},
): Promise<boolean> {
  // The status test is part of the update itself, so a cancel cannot slip in between check and
  // write. Every stage but `queued` sets the status to `processing`, which is why endings have
  // their own functions: `generating`, for example, gives `processing` at 30.
  const result = await db
    .updateTable('ai_jobs')
    .set({
      status: stage === 'queued' ? 'pending' : 'processing',
      progress_stage: stage,
      progress: PROGRESS[stage],
      updated_at: isoNow(),
      ...extra,
    })
    .where('id', '=', id)
    .where('status', 'in', WORKING_STATUSES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface JobOutcome {
  provider: string;
  model: string | null;
  inputTokens: number | null;
  outputTokens: number | null;
  /**
   * Source texts plus instructions: texts of 1200 and 300 characters with 20 of instructions give
   * 1520. A transcription has no texts, so only its instructions count.
   */
  inputCharacters: number;
  /**
   * Length of the result as JSON, so keys, quotes and brackets count too.
   */
  outputCharacters: number;
  /**
   * Covers the generating stage alone, including providers that failed before the one that
   * answered.
   */
  durationMs: number;
  resultType: string;
  resultId: number;
  /** What a completed job tells beside its result (a quiz shorter than asked), as a code. */
  note?: { code: string; message: string } | undefined;
}

/** Ends a working job as completed; false (and nothing written) when it is no longer working. */
export async function completeJob(
  trx: Transaction<Database>,
  id: number,
  outcome: JobOutcome,
): Promise<boolean> {
  const now = isoNow();
  // The note shares the error columns, so a completed job can carry an `error_code`; tell failure
  // by the status, not by that column.
  const result = await trx
    .updateTable('ai_jobs')
    .set({
      status: 'completed',
      progress_stage: 'completed',
      progress: 100,
      provider: outcome.provider,
      model: outcome.model,
      input_tokens: outcome.inputTokens,
      output_tokens: outcome.outputTokens,
      input_characters: outcome.inputCharacters,
      output_characters: outcome.outputCharacters,
      duration_ms: outcome.durationMs,
      result_type: outcome.resultType,
      result_id: outcome.resultId,
      error_code: outcome.note?.code ?? null,
      error_message: outcome.note?.message ?? null,
      updated_at: now,
      finished_at: now,
    })
    .where('id', '=', id)
    .where('status', 'in', WORKING_STATUSES)
    .executeTakeFirst();
  // On false the caller has to roll back, because the result was stored earlier in the same
  // transaction. The handler does so by throwing `Canceled`.
  return Number(result.numUpdatedRows) > 0;
}

export interface JobFailureRecord {
  code: string;
  message: string;
  /**
   * Left undefined, the stored provider stays as it is; null clears it.
   */
  provider?: string | null;
}

/**
 * A job already canceled or completed keeps its state and gives false, and the handler then sends
 * no notification.
 */
export async function failJob(db: Db, id: number, failure: JobFailureRecord): Promise<boolean> {
  const now = isoNow();
  const result = await db
    .updateTable('ai_jobs')
    .set({
      status: 'failed',
      progress_stage: 'failed',
      progress: 100,
      error_code: failure.code,
      error_message: failure.message,
      ...(failure.provider === undefined ? {} : { provider: failure.provider }),
      updated_at: now,
      finished_at: now,
    })
    .where('id', '=', id)
    .where('status', 'in', WORKING_STATUSES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Cancels a working job; false when it had already ended. */
export async function cancelJob(db: Db, id: number): Promise<boolean> {
  // This changes only the row. A run in progress learns of it at its next `setStage`, or sooner
  // through `aiJobCancels`, which is not signalled here.
  const now = isoNow();
  const result = await db
    .updateTable('ai_jobs')
    .set({
      status: 'canceled',
      progress_stage: 'canceled',
      progress: 100,
      updated_at: now,
      finished_at: now,
    })
    .where('id', '=', id)
    .where('status', 'in', WORKING_STATUSES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function isStillWorking(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('ai_jobs')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  // The answer may be outdated a moment later, so later writes test the status again. A deleted
  // job counts as not working.
  return row !== undefined && (WORKING_STATUSES as readonly string[]).includes(row.status);
}

/**
 * Checks neither owner, status nor rating range, so callers settle those first. A second call
 * replaces the first, and a null comment erases the earlier one.
 */
export async function saveFeedback(
  db: Db,
  id: number,
  rating: number,
  comment: string | null,
): Promise<void> {
  const now = isoNow();
  await db
    .updateTable('ai_jobs')
    .set({ feedback_rating: rating, feedback_comment: comment, feedback_at: now, updated_at: now })
    .where('id', '=', id)
    .execute();
}

/** Requests that count against the monthly quota: every job since `since` but those that failed. */
function countedJobs(db: Db, userId: number, since: string) {
  // Canceled jobs count, and a job stops counting once it fails: ten jobs with two failed make
  // eight.
  return db
    .selectFrom('ai_jobs')
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .where('status', '!=', 'failed');
}

export async function countRequestsSince(db: Db, userId: number, since: string): Promise<number> {
  // A count without grouping returns one row even when nothing matches, so no jobs gives 0 rather
  // than an error.
  const { count } = await countedJobs(db, userId, since)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * A character used only in failed jobs is absent, so a failure does not use it up.
 */
export async function charactersUsedSince(
  db: Db,
  userId: number,
  since: string,
): Promise<string[]> {
  const rows = await countedJobs(db, userId, since)
    .select('character')
    .distinct()
    .orderBy('character')
    .execute();
  return rows.map((row) => row.character);
}

/**
 * Counts the jobs of all students together.
 */
export async function queueCounts(db: Db): Promise<{ pending: number; processing: number }> {
  const rows = await db
    .selectFrom('ai_jobs')
    .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
    .where('status', 'in', WORKING_STATUSES)
    .groupBy('status')
    .execute();
  // Grouping yields no row for a status without jobs, hence the fallback: three pending jobs alone
  // give 3 and 0.
  const of = (status: string) => Number(rows.find((row) => row.status === status)?.count ?? 0);
  return { pending: of('pending'), processing: of('processing') };
}
