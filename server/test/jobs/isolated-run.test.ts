/*
 * Runs the tasks of isolated-tasks.ts through `runIsolated` and checks how a run can end: with an
 * answer, with the task's own job failure, at its time limit, at its heap limit or by an abort.
 * The tests go through `run`, which fixes the task module, the limits and the codes, and a test
 * overrides just the option it is about. The abort test also follows a real child process, so it
 * needs a system with /proc.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runIsolated } from '../../src/jobs/isolated-run';
import { JobFailure } from '../../src/jobs/queue';

const TASKS = new URL('./isolated-tasks.ts', import.meta.url);
const codes = { memory: 'source_too_large', time: 'provider_timeout' };
/**
 * A minute is long enough to keep the time limit out of the heap test, so that the memory code is
 * what ends it.
 */
const limits = { memoryMb: 64, timeLimitMs: 60_000 };

/**
 * `options` is spread last and replaces `limits` whole, so a test that changes one limit has to
 * spread the others in again.
 */
const run = (
  name: string,
  input: unknown = {},
  options: Partial<Parameters<typeof runIsolated>[3]> = {},
) => runIsolated(TASKS, name, input, { limits, codes, ...options });

async function waitFor(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Running, not ended (a killed child of a stopped thread stays a zombie until the process ends). */
const alive = async (pid: number) => {
  // A process that is gone has no stat file and reads as ''. Otherwise the state letter follows
  // the name in parentheses: "123 (sleep) Z" is a zombie, "123 (sleep) S" is alive.
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  return stat !== '' && !/^\d+ \(.*\) Z/su.test(stat);
};

describe('an isolated run', () => {
  it('answers what its task answers, and rethrows a job failure with its code', async () => {
    await expect(run('echo', { text: 'نص' })).resolves.toEqual({ echoed: 'نص' });
    const failure = await run('refuse').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JobFailure);
    expect(failure).toMatchObject({ code: 'pdf_read_failed', message: 'refused on purpose' });
  });

  it('leaves this event loop free while its task spins, and stops it at its time limit', async () => {
    let done = false;
    const spinning = run('spin', {}, { limits: { ...limits, timeLimitMs: 3000 } }).finally(() => {
      done = true;
    });
    // Timers of this thread still fire while the task spins in its own.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    await expect(spinning).rejects.toMatchObject({ name: 'JobFailure', code: 'provider_timeout' });
  });

  it('ends a task that outgrows its heap with the memory code, and this process goes on', async () => {
    await expect(run('hog')).rejects.toMatchObject({
      name: 'JobFailure',
      code: 'source_too_large',
    });
    await expect(run('echo', { text: 'after' })).resolves.toEqual({ echoed: 'after' });
  });

  it('kills the tools its task started when it is stopped', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'isolated-test-'));
    try {
      const pidFile = path.join(folder, 'pid');
      const abort = new AbortController();
      // The catch is attached at once, so the abort below yields the error as a value and not an
      // unhandled rejection.
      const sleeping = run('sleeper', { pidFile }, { signal: abort.signal }).catch(
        (error: unknown) => error,
      );
      let pid = 0;
      await waitFor(async () => {
        // A missing file gives '0' and an empty one Number('') = 0, so the wait goes on until the
        // pid is written.
        pid = Number(await readFile(pidFile, 'utf8').catch(() => '0'));
        return pid > 0;
      });
      expect(await alive(pid)).toBe(true);
      abort.abort(new Error('stopped by the test'));
      expect(await sleeping).toMatchObject({ message: 'stopped by the test' });
      // The task's shell replaces itself with `sleep` through exec and keeps its pid, so this
      // follows the sleep itself.
      await waitFor(async () => !(await alive(pid)));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
