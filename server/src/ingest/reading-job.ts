// The background job that reads one uploaded source: "processing" while it runs, then "ready"
// with the text, page count and length, or "failed" with the reason a student is shown.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { sourceFileKey, type FileStore } from '../storage/index';
import { enqueueJob, JobFailure } from '../jobs/queue';
import { notifySourceUnreadable } from '../modules/notifications/events';
import type { JobHandler } from '../jobs/worker';
import type { PdfReaderName } from './pdf-reader';
import { readSource } from './read-source';
import type { ReaderTools } from './reader-tools';

export const SOURCE_READING_JOB = 'source.read';

interface ReadingPayload {
  source_id: number;
}

/** Queues the reading of a source (in the caller's transaction when `db` is one). */
export async function queueSourceReading(db: Kysely<Database>, sourceId: number): Promise<void> {
  await enqueueJob(db, SOURCE_READING_JOB, { source_id: sourceId } satisfies ReadingPayload, {
    subjectKey: `source:${sourceId}`,
  });
}

/** Codes of the reading's own failures; anything else is shown as a failed reading. */
const READING_CODES = new Set([
  'pdf_ocr_required',
  'pdf_read_failed',
  'docx_read_failed',
  'pptx_read_failed',
  'text_decode_failed',
  'empty_source',
  'source_ingestion_failed',
]);

export interface ReadingDependencies {
  db: Kysely<Database>;
  storage: FileStore;
  tools: ReaderTools;
  pdfReader?: PdfReaderName;
}

export function sourceReadingHandler(deps: ReadingDependencies): JobHandler<ReadingPayload> {
  const { db } = deps;
  return {
    kind: SOURCE_READING_JOB,
    async run(job) {
      const source = await db
        .selectFrom('sources')
        .select(['id', 'user_id', 'stored_name', 'source_type'])
        .where('id', '=', job.payload.source_id)
        .executeTakeFirst();
      if (!source) return; // deleted while it waited
      await db
        .updateTable('sources')
        .set({ status: 'processing', updated_at: isoNow() })
        .where('id', '=', source.id)
        .execute();
      const key = sourceFileKey(source.user_id, source.stored_name);
      if ((await deps.storage.size(key)) === undefined) {
        throw new JobFailure('source_ingestion_failed', 'The uploaded file is missing.');
      }
      const reading = await deps.storage.withLocalFile(key, (filePath) =>
        readSource(filePath, source.source_type, deps.tools, {
          signal: job.signal,
          ...(deps.pdfReader ? { pdfReader: deps.pdfReader } : {}),
        }),
      );
      await db
        .updateTable('sources')
        .set({
          status: 'ready',
          extracted_text: reading.text,
          page_count: reading.pageCount,
          duration_seconds: reading.durationSeconds,
          error_code: null,
          error_message: null,
          updated_at: isoNow(),
        })
        .where('id', '=', source.id)
        .execute();
    },
    async onFailed(job, failure) {
      const known = READING_CODES.has(failure.code);
      await db
        .updateTable('sources')
        .set({
          status: 'failed',
          error_code: known ? failure.code : 'source_ingestion_failed',
          error_message: known
            ? failure.message
            : 'The file could not be read. Try processing it again.',
          updated_at: isoNow(),
        })
        .where('id', '=', job.payload.source_id)
        .execute();
      await notifySourceUnreadable(db, job.payload.source_id);
    },
  };
}
