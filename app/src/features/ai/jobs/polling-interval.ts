import type { AIJob } from '../types';

const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['completed', 'failed', 'canceled']);

export const isTerminalJob = (job: Pick<AIJob, 'status'>) => TERMINAL_STATUSES.has(job.status);

// A young job is asked about often; one that has worked for minutes rarely changes between reads.
const SCHEDULE: readonly (readonly [ageBelowMs: number, delayMs: number])[] = [
  [20_000, 2_000],
  [60_000, 3_000],
  [180_000, 5_000],
];
const SLOWEST_DELAY_MS = 10_000;

/**
 * How long to wait before reading a job again, by its age; false when there is nothing to
 * follow: no job read yet, or a job that has ended.
 */
export function getAIJobPollingInterval(
  job: Pick<AIJob, 'status' | 'created_at'> | null | undefined,
  now: number = Date.now(),
): number | false {
  if (!job || isTerminalJob(job)) return false;
  const age = now - Date.parse(job.created_at);
  // An unreadable creation time gives NaN, which is below no bound.
  const row = SCHEDULE.find(([below]) => age < below);
  return row ? row[1] : SLOWEST_DELAY_MS;
}
