/*
 * Runs `JobWorker` against a test database and checks both the job rows and what the handlers saw.
 * Tests about waits and leases pass `now`, move `clock` by hand and call `claim` or `drain` step
 * by step, so no real time has to pass. Tests about concurrency, stopping and canceling start the
 * worker's own loop and use promises as gates to know when a handler is inside a job. Two more
 * start worker-child.ts as a separate process and kill it, then let a second worker find what it
 * left behind. `t` and `clock` are set anew before each test.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../../src/db/database';
import { cancelJobs, CANCELED_CODE, enqueueJob, JobFailure } from '../../src/jobs/queue';
import { INTERRUPTED_CODE, JobWorker, type JobHandler } from '../../src/jobs/worker';
import { createTestApp, type TestApp } from '../harness';

let t: TestApp;
let clock: number;
/**
 * Reads `clock` at the moment of the call, so a worker built earlier sees each later move of it.
 */
const now = () => clock;

beforeEach(async () => {
  t = await createTestApp();
  clock = Date.parse('2030-01-01T00:00:00.000Z');
});
afterEach(async () => {
  await t.close();
});

const jobRow = (id: number) =>
  t.ctx.db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Builds a handler around `run` and hands back the live arrays it fills, so a test can look at
 * them after the worker has worked.
 */
function recorder(kind: string, run: JobHandler['run'] = async () => {}) {
  const failures: Array<{ id: number; code: string; message: string }> = [];
  const runs: number[] = [];
  const handler: JobHandler = {
    kind,
    retryDelaySeconds: 10,
    async run(job) {
      // Noted before `run` is called, so an attempt that throws is counted too.
      runs.push(job.id);
      await run(job);
    },
    async onFailed(job, failure) {
      failures.push({ id: job.id, ...failure });
    },
  };
  return { handler, runs, failures };
}

describe('job worker', () => {
  it('retries a failing job after a growing wait, then fails it for good and says why', async () => {
    const { handler, runs, failures } = recorder('test.flaky', async () => {
      throw new Error('disk on fire');
    });
    const worker = new JobWorker({ db: t.ctx.db, handlers: [handler], now });
    const id = await enqueueJob(t.ctx.db, 'test.flaky', { n: 1 }, { maxAttempts: 3 });

    // The count `drain` answers is of jobs it took, not of jobs that succeeded: this attempt
    // throws and still counts as 1.
    expect(await worker.drain()).toBe(1);
    let row = await jobRow(id);
    expect(row).toMatchObject({ state: 'queued', attempts: 1, last_error_message: 'disk on fire' });
    // The first wait is the handler's 10 seconds; after the second failure it is 20, measured from
    // the clock at that failure.
    expect(Date.parse(row.run_after) - clock).toBe(10_000);

    expect(await worker.drain()).toBe(0); // not due yet
    clock += 10_000;
    expect(await worker.drain()).toBe(1);
    row = await jobRow(id);
    expect(Date.parse(row.run_after) - clock).toBe(20_000);

    clock += 20_000;
    expect(await worker.drain()).toBe(1);
    row = await jobRow(id);
    expect(row).toMatchObject({ state: 'failed', attempts: 3, last_error_code: 'job_failed' });
    expect(row.finished_at).not.toBeNull();
    expect(runs).toEqual([id, id, id]);
    // Three attempts but one entry: `onFailed` is called when the job fails for good, not after
    // each attempt that will be retried.
    expect(failures).toEqual([{ id, code: 'job_failed', message: 'disk on fire' }]);
  });

  it('ends a job at once on a failure no retry can mend', async () => {
    // A plain Error puts the job back in the queue, as the test above shows; a `JobFailure` like
    // this one ends it on attempt 1 and its own code and message are kept.
    const { handler, failures } = recorder('test.bad', async () => {
      throw new JobFailure('pdf_read_failed', 'The PDF is encrypted.');
    });
    const worker = new JobWorker({ db: t.ctx.db, handlers: [handler], now });
    const id = await enqueueJob(t.ctx.db, 'test.bad', {});
    await worker.drain();
    expect(await jobRow(id)).toMatchObject({
      state: 'failed',
      attempts: 1,
      last_error_code: 'pdf_read_failed',
    });
    expect(failures).toEqual([{ id, code: 'pdf_read_failed', message: 'The PDF is encrypted.' }]);
  });

  it('takes a job again once the lease of the worker that held it has run out', async () => {
    const { handler, runs } = recorder('test.lease');
    const first = new JobWorker({ db: t.ctx.db, handlers: [handler], now, leaseSeconds: 30 });
    const second = new JobWorker({ db: t.ctx.db, handlers: [handler], now, leaseSeconds: 30 });
    const id = await enqueueJob(t.ctx.db, 'test.lease', {});

    expect((await first.claim())?.id).toBe(id); // and never finished: its process "died"
    // The lease lasts 30,000 ms from the claim. At 29,999 the job still belongs to the first
    // worker; two more milliseconds make 30,001 and it is free to take.
    clock += 29_999;
    expect(await second.drain()).toBe(0);
    clock += 2;
    expect(await second.drain()).toBe(1);
    // Claiming is what counts as an attempt, so the abandoned claim makes this the second,
    // although the handler ran once.
    expect(await jobRow(id)).toMatchObject({ state: 'succeeded', attempts: 2, lease_owner: null });
    expect(runs).toEqual([id]);
  });

  it('does not run again a job whose worker died in it more often than it may run', async () => {
    const { handler, runs, failures } = recorder('test.lease');
    const worker = new JobWorker({ db: t.ctx.db, handlers: [handler], now, leaseSeconds: 30 });
    const id = await enqueueJob(t.ctx.db, 'test.lease', {}, { maxAttempts: 1 });
    // This claim uses up the single attempt allowed, and the handler is never called.
    await worker.claim();
    clock += 31_000;
    await worker.drain();
    expect(await jobRow(id)).toMatchObject({ state: 'failed', last_error_code: INTERRUPTED_CODE });
    // The worker that finds the expired lease settles the job without running it, yet `onFailed`
    // still hears of it, with the code for an interrupted job.
    expect(runs).toEqual([]);
    expect(failures.map((failure) => failure.code)).toEqual([INTERRUPTED_CODE]);
  });

  it('queues a job for the same subject only once while it waits', async () => {
    const a = await enqueueJob(t.ctx.db, 'test.same', { n: 1 }, { subjectKey: 'source:1' });
    const b = await enqueueJob(t.ctx.db, 'test.same', { n: 2 }, { subjectKey: 'source:1' });
    const c = await enqueueJob(t.ctx.db, 'test.same', { n: 3 }, { subjectKey: 'source:2' });
    // The second call answers the id of the job already waiting, so a caller can't tell from the
    // id that nothing new was queued. Another subject gets a job of its own.
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('runs every job exactly once with two workers on their own connections', async () => {
    // A second connection to the same database, so the two workers can compete for rows only
    // through the database and not through a shared object.
    const other = createDatabase(t.settings).db;
    const seen: number[] = [];
    const total = 40;
    let finish!: () => void;
    // The promise runs its callback at once, so `finish` is set before a handler can call it.
    const allDone = new Promise<void>((resolve) => (finish = resolve));
    const handler: JobHandler = {
      kind: 'test.count',
      async run(job) {
        seen.push(job.id);
        // Giving up the turn here lets the other slots and the other worker claim jobs while this
        // one is still running.
        await new Promise((resolve) => setImmediate(resolve));
        // This can fire before the last handler has returned and its row is settled, which is why
        // the states are read after both workers have stopped.
        if (seen.length === total) finish();
      },
    };
    const ids: number[] = [];
    for (let n = 0; n < total; n += 1) ids.push(await enqueueJob(t.ctx.db, 'test.count', { n }));
    const workers = [
      new JobWorker({ db: t.ctx.db, handlers: [handler], concurrency: 3 }),
      new JobWorker({ db: other, handlers: [handler], concurrency: 3 }),
    ];
    try {
      for (const worker of workers) worker.start();
      await allDone;
      await Promise.all(workers.map((worker) => worker.stop()));
    } finally {
      await other.destroy();
    }
    // Comparing the whole sorted list catches a job run twice as well as one left out. The ids
    // were queued one after another, so they are already in ascending order; the comparison
    // function is needed because the default sort orders numbers as text.
    expect([...seen].sort((x, y) => x - y)).toEqual(ids);
    const states = await t.ctx.db
      .selectFrom('jobs')
      .select('state')
      .where('kind', '=', 'test.count')
      .execute();
    expect(states.every((row) => row.state === 'succeeded')).toBe(true);
  });

  it('hands a running job back to the queue, uncounted, when it stops', async () => {
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const handler: JobHandler = {
      kind: 'test.long',
      run: (job) =>
        new Promise((_, reject) => {
          started();
          // The handler ends only through its signal, so the test passes only if stopping the
          // worker aborts the jobs it is running.
          job.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    };
    const worker = new JobWorker({ db: t.ctx.db, handlers: [handler] });
    const id = await enqueueJob(t.ctx.db, 'test.long', {});
    worker.start();
    await running;
    await worker.stop();
    // The claim had raised `attempts` to 1; handing the job back takes that off again, so restarts
    // do not eat into the tries a job has.
    expect(await jobRow(id)).toMatchObject({ state: 'queued', attempts: 0, lease_owner: null });
  });

  /** Runs worker-child.ts until it has started job `id`, then kills it as the OOM killer would. */
  async function killWorkerInJob(id: number): Promise<void> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'worker-child.ts')],
      {
        env: {
          ...process.env,
          DATA_DIR: t.settings.dataDir,
          DATABASE_URL: t.settings.databaseUrl ?? '',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listening starts before the kill, so the exit event can't slip by unheard.
    const exited = once(child, 'exit');
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Output arrives in chunks that may cut a line in two, so it is gathered and searched as a
        // whole.
        output += String(chunk);
        if (output.includes(`started ${id}`)) resolve();
      });
      // Turns a child that dies at startup into an error with its output, not a test that hangs.
      // It also fires after the later kill, when the promise is already settled and the rejection
      // does nothing.
      child.once('exit', (code) => reject(new Error(`worker exited early (${code}): ${output}`)));
    });
    // Makes sure that the child holds the job at the moment of the kill; otherwise the tests that
    // follow would prove nothing about a lost worker.
    expect(await jobRow(id)).toMatchObject({ state: 'running', lease_owner: 'child-worker' });
    child.kill('SIGKILL');
    await exited;
  }

  it('finishes a job whose worker process was killed in the middle of it', async () => {
    const id = await enqueueJob(t.ctx.db, 'test.hang', {});
    await killWorkerInJob(id);

    const { handler, runs } = recorder('test.hang');
    // A minute on: the dead worker's lease has run out.
    const worker = new JobWorker({
      db: t.ctx.db,
      handlers: [handler],
      // The child is given no clock by the test, so this one is real time moved forward by 61
      // seconds and not the fixed `clock` of the other tests.
      now: () => Date.now() + 61_000,
    });
    expect(await worker.drain()).toBe(1);
    expect(runs).toEqual([id]);
    expect(await jobRow(id)).toMatchObject({ state: 'succeeded', attempts: 2 });
  });

  it('fails, and never runs again, a job whose process died in its risky work', async () => {
    // Two of the three attempts are still left after the kill, so the failure below comes from the
    // risky work and not from running out of tries.
    const id = await enqueueJob(t.ctx.db, 'test.risky-hang', {}, { maxAttempts: 3 });
    await killWorkerInJob(id);
    // The mark is in the database, so it outlives the killed process and tells the next worker
    // where the job was when it died.
    expect((await jobRow(id)).risky_since).not.toBeNull();

    const { handler, runs, failures } = recorder('test.risky-hang');
    const worker = new JobWorker({
      db: t.ctx.db,
      handlers: [handler],
      now: () => Date.now() + 61_000,
    });
    // Settling the job counts as taking it, so `drain` answers 1 although the handler is not
    // called.
    expect(await worker.drain()).toBe(1);
    expect(runs).toEqual([]);
    expect(failures.map((failure) => failure.code)).toEqual([INTERRUPTED_CODE]);
    expect(await jobRow(id)).toMatchObject({ state: 'failed', risky_since: null });
  });

  it("runs at most the per-student limit of one student's jobs, over all workers, so another student's job starts", async () => {
    const other = createDatabase(t.settings).db;
    // `running` holds how many jobs of a student are under way now and `most` the highest that
    // number has been. Both workers use this one handler, so the counts span the two.
    const running = new Map<number, number>();
    const most = new Map<number, number>();
    const started: number[] = [];
    const release = new Map<number, () => void>();
    const handler: JobHandler<{ student: number }> = {
      kind: 'test.fair',
      async run(job) {
        const student = job.payload.student;
        running.set(student, (running.get(student) ?? 0) + 1);
        most.set(student, Math.max(most.get(student) ?? 0, running.get(student)!));
        started.push(job.id);
        // Each job stays here until the test releases it. The callback is stored in the same turn
        // as the push above, so a job listed in `started` can already be released.
        await new Promise<void>((resolve) => release.set(job.id, resolve));
        running.set(student, running.get(student)! - 1);
      },
    };
    const enqueue = (student: number) =>
      enqueueJob(t.ctx.db, 'test.fair', { student }, { userId: student });
    // With two workers of two slots, these four jobs would fill every slot ahead of student 2 if
    // there were no limit per student.
    const busy = [await enqueue(1), await enqueue(1), await enqueue(1), await enqueue(1)];
    const waiting = await enqueue(2);
    const workers = [t.ctx.db, other].map(
      (db) =>
        new JobWorker({ db, handlers: [handler as JobHandler], concurrency: 2, perUserLimit: 1 }),
    );
    const until = async (check: () => boolean) => {
      while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    try {
      for (const worker of workers) worker.start();
      // Four slots, one student's jobs queued first: the other student's job starts beside one
      // of them, and two slots stay free.
      await until(() => started.includes(waiting));
      await until(() => started.length === 2);
      expect(started.filter((id) => busy.includes(id))).toHaveLength(1);
      expect((await jobRow(busy[1]!)).state).toBe('queued');
      // The rest of the first student's jobs run one after another.
      for (let done = 0; done < busy.length; done += 1) {
        // For `done` = 0 this waits for the first of the four to start, then releases it; for
        // `done` = 1 it waits until a second has started, and so on. Were the next job not started
        // after a release, the test would hang here.
        await until(() => started.filter((id) => busy.includes(id)).length > done);
        release.get(started.filter((id) => busy.includes(id))[done]!)!();
      }
      release.get(waiting)!();
      // Four jobs and one make five starts, and zero running for both students means that the
      // handlers have passed their last step.
      await until(() => started.length === 5 && [...running.values()].every((n) => n === 0));
      await Promise.all(workers.map((worker) => worker.stop()));
    } finally {
      await other.destroy();
    }
    expect(Object.fromEntries(most)).toEqual({ 1: 1, 2: 1 });
  });

  it('stops a running job at once when its subject is gone, and settles nothing more', async () => {
    let aborted!: () => void;
    const stopped = new Promise<void>((resolve) => (aborted = resolve));
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const { handler, failures } = recorder(
      'test.cancel',
      (job) =>
        new Promise((_, reject) => {
          started();
          job.signal.addEventListener('abort', () => {
            aborted();
            reject(new Error('aborted'));
          });
        }),
    );
    const worker = new JobWorker({ db: t.ctx.db, handlers: [handler] });
    const id = await enqueueJob(t.ctx.db, 'test.cancel', {}, { subjectKey: 'source:7' });
    worker.start();
    await running;
    // The call gets the database and the subject but not the worker, so the running handler can
    // learn of it only through its signal.
    await cancelJobs(t.ctx.db, 'source:7');
    await stopped;
    await worker.stop();
    // The handler rejects with 'aborted' after the cancel, and that late error must not replace
    // the canceled code, queue the job again or reach `onFailed`.
    expect(await jobRow(id)).toMatchObject({ state: 'failed', last_error_code: CANCELED_CODE });
    expect(failures).toEqual([]);
  });
});
