// The optional readers this machine has, found once per process: pdftotext and pdftoppm
// (poppler-utils), tesseract with its Arabic and English data (OCR), ffmpeg (audio). Reading
// works without them: PDFs fall back to pdfjs, and scans fail with a reason that says OCR is
// missing.
import { runTool } from './run-tool';

export interface ReaderTools {
  pdftotext?: string | undefined;
  pdftoppm?: string | undefined;
  /** Set only when tesseract has both the Arabic and the English data. */
  tesseract?: string | undefined;
  ffmpeg?: string | undefined;
}

/** What readiness reports: each optional reader, found or not. */
export interface ReaderReport {
  pdftotext: boolean;
  ocr: boolean;
  ffmpeg: boolean;
}

async function answers(command: string, args: string[]): Promise<string | undefined> {
  try {
    const result = await runTool(command, args, { timeoutMs: 10_000 });
    return result.exitCode === 0 ? `${result.stdout}\n${result.stderr}` : undefined;
  } catch {
    return undefined;
  }
}

async function detect(): Promise<ReaderTools> {
  const [pdftotext, pdftoppm, languages, ffmpeg] = await Promise.all([
    answers('pdftotext', ['-v']),
    answers('pdftoppm', ['-v']),
    answers('tesseract', ['--list-langs']),
    answers('ffmpeg', ['-version']),
  ]);
  const listed = new Set((languages ?? '').split(/\s+/));
  return {
    pdftotext: pdftotext === undefined ? undefined : 'pdftotext',
    pdftoppm: pdftoppm === undefined ? undefined : 'pdftoppm',
    tesseract: listed.has('ara') && listed.has('eng') ? 'tesseract' : undefined,
    ffmpeg: ffmpeg === undefined ? undefined : 'ffmpeg',
  };
}

let found: Promise<ReaderTools> | undefined;

export function findReaderTools(): Promise<ReaderTools> {
  found ??= detect();
  return found;
}

export function reportReaders(tools: ReaderTools): ReaderReport {
  return {
    pdftotext: Boolean(tools.pdftotext),
    ocr: Boolean(tools.tesseract && tools.pdftoppm),
    ffmpeg: Boolean(tools.ffmpeg),
  };
}

/** The optional readers of this machine, as readiness reports them. */
export async function optionalReaders(): Promise<ReaderReport> {
  return reportReaders(await findReaderTools());
}
