// One stored upload to what its source row keeps: the text, the page count and, for audio, the
// length in seconds.
import { JobFailure } from '../jobs/queue';
import { withArabicLetters } from './arabic-text';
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
  signal?: AbortSignal;
  /** The PDF reader to use instead of the default (pdftotext when installed). */
  pdfReader?: PdfReaderName;
  /** Text kept of the source; every reader stops there. */
  maxCharacters?: number;
  ocr?: { maxPages: number; pageTimeoutMs: number };
  /** A folder for the readers' files, removed by the caller however the reading ends. */
  scratchDir?: string;
}

async function readText(filePath: string, maxCharacters?: number) {
  try {
    return { text: (await readTextFile(filePath, maxCharacters)).trim(), pageCount: null };
  } catch (error) {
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
    return { text: null, pageCount: null, durationSeconds: Math.max(1, Math.round(seconds)) };
  }
  const max = options.maxCharacters;
  const read =
    sourceType === 'pdf'
      ? await readPdf(filePath, tools, {
          ...(options.signal ? { signal: options.signal } : {}),
          ...(options.pdfReader ? { reader: options.pdfReader } : {}),
          ...(max ? { maxCharacters: max } : {}),
          ...(options.ocr ?? {}),
          ...(options.scratchDir ? { scratchDir: options.scratchDir } : {}),
        })
      : sourceType === 'docx'
        ? await readDocx(filePath, max)
        : sourceType === 'pptx'
          ? await readPptx(filePath, max)
          : await readText(filePath, max);
  if (!hasReadableText(read.text))
    throw new JobFailure('empty_source', 'The file holds no text to read.');
  const text = withArabicLetters(read.text);
  return {
    text: max ? text.slice(0, max) : text,
    pageCount: read.pageCount,
    durationSeconds: null,
  };
}
