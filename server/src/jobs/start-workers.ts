// The workers of one backend process, with a handler for every kind of job the backend queues.
import { configuredProviders } from '../ai/providers';
import type { AppContext } from '../context';
import {
  findReaderTools,
  reportReaders,
  sourceReadingHandler,
  type ReaderReport,
} from '../ingest/index';
import { aiJobHandler } from '../modules/ai/job-handler';
import { JobWorker, type JobLog } from './worker';

export interface RunningWorkers {
  /** The optional readers found on this machine, for readiness. */
  readers: ReaderReport;
  stop(): Promise<void>;
}

export async function startWorkers(
  ctx: Pick<AppContext, 'db' | 'settings' | 'storage'>,
  log: JobLog,
): Promise<RunningWorkers> {
  // Awaited before the worker is built because the reading handler keeps this `tools` object for
  // its lifetime. The search runs once per process, so a reader installed later is noticed only
  // after a restart.
  const tools = await findReaderTools();
  const readers = reportReaders(tools);
  log.info({ readers }, 'optional readers');
  if (!readers.pdftotext) log.warn({}, 'pdftotext not found: PDFs are read with pdfjs (slower)');
  if (!readers.ocr) log.warn({}, 'tesseract with Arabic and English not found: scanned PDFs fail');

  const worker = new JobWorker({
    db: ctx.db,
    concurrency: Math.max(1, ctx.settings.jobWorkers),
    log,
    handlers: [
      sourceReadingHandler({ db: ctx.db, storage: ctx.storage, tools }),
      aiJobHandler({
        db: ctx.db,
        storage: ctx.storage,
        providers: configuredProviders(ctx.settings),
        log,
      }),
    ],
  });
  // With `jobWorkers` at 0 the worker is built with a concurrency of 1 but its loop never starts,
  // so this process takes no jobs. The readers are still reported, and `stop` still works because
  // there is no loop to wait for.
  if (ctx.settings.jobWorkers > 0) worker.start();
  return { readers, stop: () => worker.stop() };
}
