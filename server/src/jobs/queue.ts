// Putting work on the durable queue, and the failure a job handler throws to stop for good.
import { EventEmitter } from 'node:events';
import type { Kysely } from 'kysely';
import { isoNow } from '../db/time';
import type { Database } from '../db/schema';

export const DEFAULT_MAX_ATTEMPTS = 3;

/**
 * A failure that no retry can mend (an encrypted PDF, a file that is not what it claims): the job
 * ends at once with this code, which is one of the backend's domain codes.
 */
export class JobFailure extends Error {
  override name = 'JobFailure';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Wakes the workers of this process when a job is queued, so they need not wait for a poll. */
export const queuedJobs = new EventEmitter();
queuedJobs.setMaxListeners(0);

export interface EnqueueOptions {
  /** What the job works on; while a job with this key waits or runs, no second one is queued. */
  subjectKey?: string;
  /** The student the job works for: workers run only a few of one student's jobs at once. */
  userId?: number;
  maxAttempts?: number;
  /** Not before this many seconds from now (a job that waits for other work to finish). */
  runAfterSeconds?: number;
}

/**
 * Queues a job of `kind`; answers its id, or the id of the job already waiting for the same
 * subject. Call it after the transaction that wrote what the job reads has committed (or pass
 * that transaction as `db`), so a worker woken by it finds everything in place.
 */
export async function enqueueJob(
  db: Kysely<Database>,
  kind: string,
  payload: unknown,
  options: EnqueueOptions = {},
): Promise<number> {
  const subjectKey = options.subjectKey ?? null;
  if (subjectKey) {
    const waiting = await db
      .selectFrom('jobs')
      .select('id')
      .where('kind', '=', kind)
      .where('subject_key', '=', subjectKey)
      .where('state', '=', 'queued')
      .executeTakeFirst();
    if (waiting) return waiting.id;
  }
  const now = isoNow();
  const row = await db
    .insertInto('jobs')
    .values({
      kind,
      payload: JSON.stringify(payload ?? null),
      subject_key: subjectKey,
      user_id: options.userId ?? null,
      state: 'queued',
      max_attempts: options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS,
      run_after: options.runAfterSeconds
        ? new Date(Date.now() + options.runAfterSeconds * 1000).toISOString()
        : now,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  queuedJobs.emit('queued', kind);
  return row.id;
}

/** Tells the workers of this process that jobs ended under them (other processes see it at their next lease renewal). */
export const canceledJobs = new EventEmitter();
canceledJobs.setMaxListeners(0);

export const CANCELED_CODE = 'job_canceled';

/**
 * Ends every waiting or running job on `subjectKey` (its subject is gone: a deleted source). A
 * worker running one gives it up at once in this process, or when it next renews its lease in
 * another; nothing the run does afterwards is kept by the queue.
 */
export async function cancelJobs(db: Kysely<Database>, subjectKey: string): Promise<void> {
  const now = isoNow();
  const ended = await db
    .updateTable('jobs')
    .set({
      state: 'failed',
      lease_owner: null,
      lease_expires_at: null,
      risky_since: null,
      last_error_code: CANCELED_CODE,
      last_error_message: 'The work was canceled.',
      finished_at: now,
      updated_at: now,
    })
    .where('subject_key', '=', subjectKey)
    .where('state', 'in', ['queued', 'running'])
    .returning('id')
    .execute();
  for (const { id } of ended) canceledJobs.emit('canceled', id);
}
