// Work that a student's input could make huge (reading a file, the built-in engine) runs in a
// worker thread of its own with a heap limit and a time limit, off the API's event loop: the
// API answers while it runs, and a run that outgrows its limits ends alone, with a `JobFailure`
// that says which limit, instead of taking the process down. The tools it started die with it.
import { Worker } from 'node:worker_threads';
import type { ChildGroupMessage } from './child-processes';
import { killGroup } from './child-processes';
import { JobFailure } from './queue';

export interface IsolationLimits {
  /** Heap of the thread (V8's old generation), in MB. */
  memoryMb: number;
  timeLimitMs: number;
}

export const DEFAULT_ISOLATION_LIMITS: IsolationLimits = {
  memoryMb: 512,
  timeLimitMs: 30 * 60 * 1000,
};

/** The failure codes of a run stopped at each limit. */
export interface LimitCodes {
  memory: string;
  time: string;
}

export const MEMORY_LIMIT_MESSAGE = 'The work needed more memory than it may use and was stopped.';
export const TIME_LIMIT_MESSAGE = 'The work took longer than it may and was stopped.';

const THREAD_ENTRY = new URL('./isolated-thread.mjs', import.meta.url);

type ThreadMessage =
  | { type: 'done'; value: unknown }
  | { type: 'failed'; name: string; code?: string; message: string }
  | ChildGroupMessage;

/**
 * Runs the export `exportName` of the module at `moduleUrl` on `input` (both structured-clone
 * data) in a thread of its own. Answers what it answers; rethrows its `JobFailure` as one and any
 * other failure as an `Error` with its message; the signal stops it at once.
 */
export function runIsolated<Output>(
  moduleUrl: URL,
  exportName: string,
  input: unknown,
  options: { limits: IsolationLimits; codes: LimitCodes; signal?: AbortSignal },
): Promise<Output> {
  const { limits, codes, signal } = options;
  return new Promise<Output>((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason as Error);
    const thread = new Worker(THREAD_ENTRY, {
      workerData: { isolatedRun: true, moduleUrl: moduleUrl.href, exportName, input },
      resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb },
      stdout: false,
      stderr: false,
    });
    const groups = new Set<number>();
    let settled = false;
    const end = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      for (const pid of groups) killGroup(pid);
      void thread.terminate();
      outcome();
    };
    const onAbort = () => end(() => reject(signal?.reason as Error));
    const timer = setTimeout(
      () => end(() => reject(new JobFailure(codes.time, TIME_LIMIT_MESSAGE))),
      limits.timeLimitMs,
    );
    signal?.addEventListener('abort', onAbort, { once: true });
    thread.on('message', (message: ThreadMessage) => {
      if (message.type === 'child-group') {
        if (message.running) groups.add(message.pid);
        else groups.delete(message.pid);
      } else if (message.type === 'done') {
        end(() => resolve(message.value as Output));
      } else {
        const failure =
          message.code !== undefined
            ? new JobFailure(message.code, message.message)
            : Object.assign(new Error(message.message), { name: message.name });
        end(() => reject(failure));
      }
    });
    thread.once('error', (error: Error & { code?: string }) => {
      end(() =>
        reject(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY'
            ? new JobFailure(codes.memory, MEMORY_LIMIT_MESSAGE)
            : error,
        ),
      );
    });
    thread.once('exit', (exitCode) => {
      end(() =>
        reject(new Error(`the isolated run ended (exit code ${exitCode}) without an answer`)),
      );
    });
  });
}
