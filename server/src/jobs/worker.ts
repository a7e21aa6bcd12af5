// The worker loop of the durable queue. A worker takes due jobs of the kinds it has handlers for,
// each under a lease it renews while the handler runs; a job whose lease ran out (its process
// died) is taken again by any worker. Failures are retried with a growing wait, up to the job's
// `max_attempts`; a `JobFailure` ends the job at once. A job whose process died while it was in
// risky work (`RunningJob.risky`) is failed instead of taken again, so that work which takes its
// process down does so once. With `perUserLimit`, a worker takes no job of a student who already
// has that many running, so one student's jobs never hold every slot.
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { sql, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';
import { isPostgres } from '../db/columns';
import type { Database, JobsTable } from '../db/schema';
import { canceledJobs, JobFailure, queuedJobs } from './queue';

export type JobRow = Selectable<JobsTable>;

/** What a handler gets for one run of a job. */
export interface RunningJob<Payload = unknown> {
  id: number;
  kind: string;
  payload: Payload;
  /** 1 on the first run, 2 on the first retry… */
  attempt: number;
  /** Fires when the worker stops or loses the lease; long work should give up when it does. */
  signal: AbortSignal;
  /**
   * Runs `work` that could take the whole process down (reading a file, the built-in engine)
   * with the job marked meanwhile: should the process die in it, the job is failed when its lease
   * runs out instead of being run again in the next process.
   */
  risky<T>(work: () => Promise<T>): Promise<T>;
}

export interface JobFailureInfo {
  code: string;
  message: string;
}

export interface JobHandler<Payload = unknown> {
  kind: string;
  run(job: RunningJob<Payload>): Promise<void>;
  /** Runs once when the job has failed for good, to record the failure where students see it. */
  onFailed?(job: RunningJob<Payload>, failure: JobFailureInfo): Promise<void>;
  /** Seconds before the first retry; each further retry waits twice as long. */
  retryDelaySeconds?: number;
}

export interface JobLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface JobWorkerOptions {
  db: Kysely<Database>;
  handlers: JobHandler[];
  /** Jobs run at the same time by this worker. */
  concurrency?: number;
  leaseSeconds?: number;
  /** How often an idle worker looks for jobs queued by other processes. */
  pollMs?: number;
  log?: JobLog;
  /** The clock of leases and retries (tests move it on instead of waiting). */
  now?: () => number;
  owner?: string;
  /** Running jobs of one student at once, over every worker on the database; 0: no limit. */
  perUserLimit?: number;
}

const DEFAULT_LEASE_SECONDS = 60;
const DEFAULT_POLL_MS = 1000;
const DEFAULT_RETRY_DELAY_SECONDS = 5;
const MAX_RETRY_DELAY_SECONDS = 3600;

/** The failure recorded when no handler reason is known (a crash, a lost database…). */
export const UNEXPECTED_FAILURE_CODE = 'job_failed';
export const INTERRUPTED_CODE = 'worker_interrupted_execution_uncertain';

/** Taken by every claim on PostgreSQL, so that the count of a student's running jobs holds. */
const CLAIM_LOCK_KEY = 7_346_002;

const silentLog: JobLog = { info() {}, warn() {}, error() {} };

class StopRequested extends Error {
  override name = 'StopRequested';
}
class LeaseLost extends Error {
  override name = 'LeaseLost';
}
class Canceled extends Error {
  override name = 'Canceled';
}

export class JobWorker {
  readonly owner: string;
  private readonly db: Kysely<Database>;
  private readonly handlers: Map<string, JobHandler>;
  private readonly concurrency: number;
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly log: JobLog;
  private readonly now: () => number;
  private readonly perUserLimit: number;
  private readonly running = new Map<number, { done: Promise<void>; abort: AbortController }>();
  private loop: Promise<void> | undefined;
  private stopping = false;
  private wakeUp: (() => void) | undefined;
  private readonly onQueued = (kind: string) => {
    if (this.handlers.has(kind)) this.wake();
  };
  private readonly onCanceled = (id: number) => {
    this.running.get(id)?.abort.abort(new Canceled('job canceled'));
  };

  constructor(options: JobWorkerOptions) {
    this.db = options.db;
    this.handlers = new Map(options.handlers.map((handler) => [handler.kind, handler]));
    this.concurrency = Math.max(1, options.concurrency ?? 1);
    this.leaseMs = (options.leaseSeconds ?? DEFAULT_LEASE_SECONDS) * 1000;
    this.pollMs = options.pollMs ?? DEFAULT_POLL_MS;
    this.log = options.log ?? silentLog;
    this.now = options.now ?? Date.now;
    this.owner = options.owner ?? `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
    this.perUserLimit = options.perUserLimit ?? 0;
  }

  /** Starts the loop in the background; `stop` ends it. */
  start(): void {
    if (this.loop) return;
    queuedJobs.on('queued', this.onQueued);
    canceledJobs.on('canceled', this.onCanceled);
    this.loop = this.runLoop();
  }

  /**
   * Stops taking jobs, asks running handlers to give up, and waits for them. A job given up this
   * way goes back to the queue without counting as an attempt.
   */
  async stop(): Promise<void> {
    this.stopping = true;
    queuedJobs.off('queued', this.onQueued);
    canceledJobs.off('canceled', this.onCanceled);
    this.wake();
    for (const { abort } of this.running.values())
      abort.abort(new StopRequested('worker stopping'));
    await this.loop;
    await Promise.allSettled([...this.running.values()].map((entry) => entry.done));
  }

  /** Runs due jobs one after another until none is left; for tests and one-off commands. */
  async drain(): Promise<number> {
    let count = 0;
    for (let job = await this.claim(); job; job = await this.claim()) {
      await this.execute(job);
      count += 1;
    }
    return count;
  }

  private wake(): void {
    const wakeUp = this.wakeUp;
    this.wakeUp = undefined;
    wakeUp?.();
  }

  private async runLoop(): Promise<void> {
    while (!this.stopping) {
      try {
        while (!this.stopping && this.running.size < this.concurrency) {
          const job = await this.claim();
          if (!job) break;
          this.track(job);
        }
      } catch (error) {
        this.log.error({ err: error }, 'job worker could not reach the queue');
      }
      if (this.stopping) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, this.pollMs);
        this.wakeUp = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  private track(job: JobRow): void {
    const abort = new AbortController();
    const done = this.execute(job, abort).finally(() => {
      this.running.delete(job.id);
      this.wake();
    });
    this.running.set(job.id, { done, abort });
  }

  private iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  /** Takes one due job: a waiting one whose time has come, or a running one whose lease ran out. */
  async claim(): Promise<JobRow | undefined> {
    const kinds = [...this.handlers.keys()];
    if (kinds.length === 0) return undefined;
    const now = this.iso();
    const claimable = (eb: ExpressionBuilder<Database, 'jobs'>) =>
      eb.or([
        eb.and([eb('state', '=', 'queued'), eb('run_after', '<=', now)]),
        eb.and([eb('state', '=', 'running'), eb('lease_expires_at', '<', now)]),
      ]);
    const limit = this.perUserLimit;
    const take = (db: Kysely<Database>) => {
      let candidate = db
        .selectFrom('jobs')
        .select('id')
        .where('kind', 'in', kinds)
        .where(claimable)
        .orderBy('run_after')
        .orderBy('id')
        .limit(1);
      if (limit > 0) {
        // A student's jobs whose lease ran out no longer count: their process is gone.
        candidate = candidate.where((eb) =>
          eb.or([
            eb('user_id', 'is', null),
            sql<boolean>`(select count(*) from jobs as busy where busy.user_id = jobs.user_id and busy.state = 'running' and busy.lease_expires_at >= ${now}) < ${limit}`,
          ]),
        );
      }
      // PostgreSQL: concurrent workers skip a row another one is taking. SQLite has one writer,
      // and the update below re-checks the row's state in the same statement.
      if (isPostgres(db)) candidate = candidate.forUpdate().skipLocked();
      return db
        .updateTable('jobs')
        .set({
          state: 'running',
          attempts: sql<number>`attempts + 1`,
          lease_owner: this.owner,
          lease_expires_at: this.iso(this.leaseMs),
          updated_at: now,
        })
        .where('id', '=', candidate)
        .where(claimable)
        .returningAll()
        .executeTakeFirst();
    };
    if (limit === 0 || !isPostgres(this.db)) return take(this.db);
    // Two workers counting the same student's running jobs at once would both see a free slot:
    // claims take turns (they are short), each seeing the ones committed before it.
    return this.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${CLAIM_LOCK_KEY})`.execute(trx);
      return take(trx);
    });
  }

  private async markRisky(id: number, since: string | null): Promise<void> {
    await this.db
      .updateTable('jobs')
      .set({ risky_since: since })
      .where('id', '=', id)
      .where('lease_owner', '=', this.owner)
      .where('state', '=', 'running')
      .execute();
  }

  /** Moves the lease on; false when the job is no longer this worker's. */
  private async renewLease(id: number): Promise<boolean> {
    const result = await this.db
      .updateTable('jobs')
      .set({ lease_expires_at: this.iso(this.leaseMs), updated_at: this.iso() })
      .where('id', '=', id)
      .where('lease_owner', '=', this.owner)
      .where('state', '=', 'running')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Writes the job's next state, only while this worker still holds it. */
  private async settle(id: number, values: Partial<Omit<JobRow, 'id'>>): Promise<boolean> {
    const result = await this.db
      .updateTable('jobs')
      .set({ ...values, risky_since: null, updated_at: this.iso() })
      .where('id', '=', id)
      .where('lease_owner', '=', this.owner)
      .where('state', '=', 'running')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  private async execute(job: JobRow, abort = new AbortController()): Promise<void> {
    const handler = this.handlers.get(job.kind);
    if (!handler) return;
    const running: RunningJob = {
      id: job.id,
      kind: job.kind,
      payload: JSON.parse(job.payload) as unknown,
      attempt: job.attempts,
      signal: abort.signal,
      risky: async (work) => {
        await this.markRisky(job.id, this.iso());
        try {
          return await work();
        } finally {
          await this.markRisky(job.id, null).catch((error: unknown) =>
            this.log.warn({ job: job.id, err: error }, 'job not unmarked'),
          );
        }
      },
    };
    const fields = { job: job.id, kind: job.kind, attempt: job.attempts };

    // Its process died in risky work: run again, the same work would take the next one down.
    if (job.risky_since) {
      await this.fail(handler, running, {
        code: INTERRUPTED_CODE,
        message: 'The work stopped its process in the middle, so it was not run again.',
      });
      return;
    }
    // Taken again after its lease ran out more often than it may run: whatever it did last time
    // may or may not have happened, so it is not run again.
    if (job.attempts > job.max_attempts) {
      await this.fail(handler, running, {
        code: INTERRUPTED_CODE,
        message: 'The work stopped in the middle too many times and was not finished.',
      });
      return;
    }

    const renewal = setInterval(
      () => {
        this.renewLease(job.id).then(
          (held) => {
            if (!held) abort.abort(new LeaseLost('lease lost'));
          },
          (error: unknown) => this.log.warn({ ...fields, err: error }, 'job lease not renewed'),
        );
      },
      Math.max(50, Math.floor(this.leaseMs / 3)),
    );
    try {
      await handler.run(running);
      await this.settle(job.id, {
        state: 'succeeded',
        lease_owner: null,
        lease_expires_at: null,
        finished_at: this.iso(),
      });
      this.log.info(fields, 'job succeeded');
    } catch (error) {
      await this.afterError(handler, job, running, error);
    } finally {
      clearInterval(renewal);
    }
  }

  private async afterError(
    handler: JobHandler,
    job: JobRow,
    running: RunningJob,
    error: unknown,
  ): Promise<void> {
    const fields = { job: job.id, kind: job.kind, attempt: job.attempts };
    const reason: unknown = running.signal.aborted ? running.signal.reason : undefined;
    if (reason instanceof LeaseLost) {
      this.log.warn(fields, 'job lease lost to another worker');
      return;
    }
    if (reason instanceof Canceled) {
      this.log.info(fields, 'job canceled');
      return;
    }
    if (reason instanceof StopRequested) {
      // Not the job's fault: back to the queue, this attempt not counted.
      await this.settle(job.id, {
        state: 'queued',
        attempts: Math.max(0, job.attempts - 1),
        lease_owner: null,
        lease_expires_at: null,
        run_after: this.iso(),
      });
      this.log.info(fields, 'job handed back to the queue');
      return;
    }
    if (error instanceof JobFailure) {
      await this.fail(handler, running, { code: error.code, message: error.message });
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    if (job.attempts < job.max_attempts) {
      const base = handler.retryDelaySeconds ?? DEFAULT_RETRY_DELAY_SECONDS;
      const delay = Math.min(base * 2 ** (job.attempts - 1), MAX_RETRY_DELAY_SECONDS);
      await this.settle(job.id, {
        state: 'queued',
        lease_owner: null,
        lease_expires_at: null,
        run_after: this.iso(delay * 1000),
        last_error_code: UNEXPECTED_FAILURE_CODE,
        last_error_message: message,
      });
      this.log.warn({ ...fields, err: error, retryInSeconds: delay }, 'job failed, will retry');
      return;
    }
    await this.fail(handler, running, { code: UNEXPECTED_FAILURE_CODE, message });
  }

  private async fail(handler: JobHandler, job: RunningJob, failure: JobFailureInfo) {
    const settled = await this.settle(job.id, {
      state: 'failed',
      lease_owner: null,
      lease_expires_at: null,
      finished_at: this.iso(),
      last_error_code: failure.code,
      last_error_message: failure.message,
    });
    if (!settled) return;
    this.log.warn({ job: job.id, kind: job.kind, code: failure.code }, 'job failed');
    try {
      await handler.onFailed?.(job, failure);
    } catch (error) {
      this.log.error({ job: job.id, err: error }, 'job failure not recorded');
    }
  }
}
