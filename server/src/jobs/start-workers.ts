// The workers of one backend process, running the handlers its composition root (app.ts,
// worker.ts) hands them: the queue knows no area of the backend.
import type { AppContext } from '../context';
import { JobWorker, type JobHandler, type JobLog } from './worker';

export interface RunningWorkers {
  stop(): Promise<void>;
}

export function startWorkers(
  ctx: Pick<AppContext, 'db' | 'settings'>,
  handlers: JobHandler[],
  log: JobLog,
): RunningWorkers {
  const worker = new JobWorker({
    db: ctx.db,
    concurrency: Math.max(1, ctx.settings.jobWorkers),
    perUserLimit: ctx.settings.jobLimits.perStudent,
    log,
    handlers,
  });
  if (ctx.settings.jobWorkers > 0) worker.start();
  return { stop: () => worker.stop() };
}
