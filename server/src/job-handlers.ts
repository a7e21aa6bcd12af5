// The handler of every kind of job the backend queues, with the settings' limits: what the
// composition roots (app.ts, worker.ts) hand their workers.
import { configuredProviders } from './ai/providers';
import type { AppContext } from './context';
import { findReaderTools, reportReaders, sourceReadingHandler } from './ingest/index';
import type { JobHandler, JobLog } from './jobs/worker';
import { aiJobHandler } from './modules/ai/job-handler';
import { notifySourceUnreadable } from './modules/notifications/events';

/**
 * A missing tool does not reject here: detection turns a failed probe into `undefined`, so the
 * handlers are still built and only warnings are logged.
 */
export async function jobHandlers(
  ctx: Pick<AppContext, 'db' | 'settings' | 'storage'>,
  log: JobLog,
): Promise<JobHandler[]> {
  // Detection is cached for the process, so a tool installed later is noticed only after a
  // restart.
  const tools = await findReaderTools();
  const readers = reportReaders(tools);
  log.info({ readers }, 'optional readers');
  if (!readers.pdftotext) log.warn({}, 'pdftotext not found: PDFs are read with pdfjs (slower)');
  if (!readers.ocr) log.warn({}, 'tesseract with Arabic and English not found: scanned PDFs fail');
  const { settings } = ctx;
  // Replaces `DEFAULT_ISOLATION_LIMITS` for source readings; the AI handler gets the same object,
  // so changing these settings affects both.
  const isolation = {
    memoryMb: settings.jobLimits.memoryMb,
    timeLimitMs: settings.jobLimits.timeLimitMs,
  };
  return [
    sourceReadingHandler({
      db: ctx.db,
      storage: ctx.storage,
      tools,
      reading: settings.reading,
      isolation,
      // Awaited after the source row is marked `failed`, so a rejection here also rejects the
      // handler's `onFailed`.
      onUnreadable: (sourceId) => notifySourceUnreadable(ctx.db, sourceId),
    }),
    aiJobHandler({
      db: ctx.db,
      storage: ctx.storage,
      providers: configuredProviders(settings),
      log,
      isolation,
    }),
  ];
}
