// The background job that reads one uploaded source: "processing" while it runs, then "ready"
// with the text, page count and length, or "failed" with the reason a student is shown. The file
// is read in a thread of its own with memory and time limits (a file too big to read fails as
// `source_too_large`), in a scratch folder removed however the reading ends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { sourceFileKey, type FileStore } from '../storage/index';
import { DEFAULT_ISOLATION_LIMITS, runIsolated, type IsolationLimits } from '../jobs/isolated-run';
import { cancelJobs, enqueueJob, JobFailure } from '../jobs/queue';
import type { JobHandler } from '../jobs/worker';
import { OCR_DEFAULTS, type PdfReaderName } from './pdf-reader';
import type { SourceReading } from './read-source';
import type { ReaderTools } from './reader-tools';
import { READING_TASK, type ReadingTaskInput } from './reading-task';

/**
 * Stored in each job row and matched against the handler's `kind` when a worker claims; if this
 * string changes, rows queued under the old one are no longer claimed.
 */
export const SOURCE_READING_JOB = 'source.read';

interface ReadingPayload {
  source_id: number;
}

const subjectKey = (sourceId: number) => `source:${sourceId}`;

/** Queues the reading of a source (in the caller's transaction when `db` is one). */
export async function queueSourceReading(db: Kysely<Database>, sourceId: number): Promise<void> {
  const source = await db
    .selectFrom('sources')
    .select('user_id')
    .where('id', '=', sourceId)
    .executeTakeFirst();
  await enqueueJob(db, SOURCE_READING_JOB, { source_id: sourceId } satisfies ReadingPayload, {
    subjectKey: subjectKey(sourceId),
    ...(source ? { userId: source.user_id } : {}),
  });
}

/** Stops the reading of a deleted source, waiting or running, in whichever process runs it. */
export function cancelSourceReading(db: Kysely<Database>, sourceId: number): Promise<void> {
  return cancelJobs(db, subjectKey(sourceId));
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
  'source_too_large',
]);

/** What a file too big to read within the limits fails with, whichever limit it reached. */
const TOO_LARGE = 'source_too_large';

export interface ReadingLimits {
  maxTextCharacters: number;
  ocrMaxPages: number;
  ocrPageTimeoutMs: number;
}

export const DEFAULT_READING_LIMITS: ReadingLimits = {
  maxTextCharacters: 2_000_000,
  ocrMaxPages: OCR_DEFAULTS.maxPages,
  ocrPageTimeoutMs: OCR_DEFAULTS.pageTimeoutMs,
};

export interface ReadingDependencies {
  db: Kysely<Database>;
  storage: FileStore;
  tools: ReaderTools;
  pdfReader?: PdfReaderName;
  reading?: ReadingLimits;
  isolation?: IsolationLimits;
  /** Tells the student that a source could not be read (the composition root knows how). */
  onUnreadable?: (sourceId: number) => Promise<void>;
}

async function withScratchFolder<T>(use: (folder: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(path.join(tmpdir(), 'nuvra-reading-'));
  try {
    return await use(folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export function sourceReadingHandler(deps: ReadingDependencies): JobHandler<ReadingPayload> {
  const { db } = deps;
  const limits = deps.reading ?? DEFAULT_READING_LIMITS;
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
        withScratchFolder((scratchDir) =>
          job.risky(() =>
            runIsolated<SourceReading>(
              READING_TASK,
              'readSourceTask',
              {
                filePath,
                sourceType: source.source_type,
                tools: deps.tools,
                options: {
                  maxCharacters: limits.maxTextCharacters,
                  ocr: { maxPages: limits.ocrMaxPages, pageTimeoutMs: limits.ocrPageTimeoutMs },
                  scratchDir,
                  ...(deps.pdfReader ? { pdfReader: deps.pdfReader } : {}),
                },
              } satisfies ReadingTaskInput,
              {
                limits: deps.isolation ?? DEFAULT_ISOLATION_LIMITS,
                codes: { memory: TOO_LARGE, time: TOO_LARGE },
                signal: job.signal,
              },
            ),
          ),
        ),
      );
      await db
        .updateTable('sources')
        .set({
          status: 'ready',
          // A recording's text is its transcript's: reading one measures it and leaves that be.
          ...(source.source_type === 'audio' ? {} : { extracted_text: reading.text }),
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
      await deps.onUnreadable?.(job.payload.source_id);
    },
  };
}
