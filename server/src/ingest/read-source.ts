// One stored upload to what its source row keeps: the text, the page count and, for audio, the
// length in seconds.
import { JobFailure } from '../jobs/queue';
import { readAudioDuration } from './audio-reader';
import type { SourceType } from '../db/schema';
import { readDocx, readPptx } from './office-reader';
import { hasReadableText, readPdf, type PdfReaderName } from './pdf-reader';
import type { ReaderTools } from './reader-tools';
import { NotText, readTextFile } from './text-decoding';

/**
 * For audio only `durationSeconds` is filled; every other type gives text that passed the
 * readable-text check, a null duration, and a page count where its reader supplies one.
 */
export interface SourceReading {
  text: string | null;
  pageCount: number | null;
  durationSeconds: number | null;
}

export interface ReadOptions {
  /**
   * Reaches only `readPdf`; the other readers are called without it, so an abort does not
   * interrupt them.
   */
  signal?: AbortSignal;
  /** The PDF reader to use instead of the default (pdftotext when installed). */
  pdfReader?: PdfReaderName;
}

async function readText(filePath: string) {
  try {
    return { text: (await readTextFile(filePath)).trim(), pageCount: null };
  } catch (error) {
    // `NotText` is a verdict on the bytes, so it becomes a `JobFailure`, which ends the job
    // without retries. Other errors, such as a failed disk read, pass through and leave the worker
    // free to try again.
    if (error instanceof NotText)
      throw new JobFailure('text_decode_failed', 'The text file could not be decoded.');
    throw error;
  }
}

export async function readSource(
  filePath: string,
  sourceType: SourceType,
  tools: ReaderTools,
  options: ReadOptions = {},
): Promise<SourceReading> {
  if (sourceType === 'audio') {
    const seconds = await readAudioDuration(filePath);
    // Whole seconds, never below 1: 0.3 rounds to 0 and is stored as 1, while 61.6 becomes 62.
    return { text: null, pageCount: null, durationSeconds: Math.max(1, Math.round(seconds)) };
  }
  const read =
    sourceType === 'pdf'
      ? await readPdf(filePath, tools, {
          ...options,
          ...(options.pdfReader ? { reader: options.pdfReader } : {}),
        })
      : sourceType === 'docx'
        ? await readDocx(filePath)
        : sourceType === 'pptx'
          ? await readPptx(filePath)
          : await readText(filePath);
  if (!hasReadableText(read.text))
    throw new JobFailure('empty_source', 'The file holds no text to read.');
  return { text: read.text, pageCount: read.pageCount, durationSeconds: null };
}
