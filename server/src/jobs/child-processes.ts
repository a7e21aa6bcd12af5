// Command-line tools a job runs (pdftoppm, tesseract, ffmpeg…) get a process group of their own,
// so that stopping one stops whatever it started too. Groups started inside an isolated run are
// reported to the thread that owns the run, which kills those still alive when the run ends
// however it ends (a thread stopped at its memory or time limit runs no cleanup of its own); the
// main thread kills its own when the process exits.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

/** A message of an isolated run's thread: a child process group started or ended. */
export interface ChildGroupMessage {
  type: 'child-group';
  pid: number;
  running: boolean;
}

const inIsolatedRun =
  !isMainThread && (workerData as { isolatedRun?: boolean } | null)?.isolatedRun === true;
const groups = new Set<number>();

export function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

export function childGroupStarted(pid: number): void {
  if (inIsolatedRun) {
    parentPort?.postMessage({
      type: 'child-group',
      pid,
      running: true,
    } satisfies ChildGroupMessage);
  } else {
    if (groups.size === 0 && isMainThread) process.once('exit', killAll);
    groups.add(pid);
  }
}

export function childGroupEnded(pid: number): void {
  if (inIsolatedRun) {
    parentPort?.postMessage({
      type: 'child-group',
      pid,
      running: false,
    } satisfies ChildGroupMessage);
  } else {
    groups.delete(pid);
    if (groups.size === 0) process.off('exit', killAll);
  }
}

function killAll(): void {
  for (const pid of groups) killGroup(pid);
}
