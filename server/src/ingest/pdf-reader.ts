// PDF to text. With poppler's `pdftotext` installed (the default: fast, and its Arabic comes out
// in logical order), else with pdfjs; either way the Arabic repairs of `arabic-text.ts` follow.
// A PDF with no text layer (a scan) is read by OCR: pages drawn by `pdftoppm`, read by
// `tesseract` with the Arabic and English data.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JobFailure } from '../jobs/queue';
import {
  lineFromEmbeddings,
  lineFromPlacedText,
  repairArabicText,
  type PlacedText,
} from './arabic-text';
import type { ReaderTools } from './reader-tools';
import { runTool } from './run-tool';

export interface ReadText {
  text: string;
  /**
   * Null when the format states no page count, as for a Word document.
   */
  pageCount: number | null;
}

export type PdfReaderName = 'pdftotext' | 'pdfjs';

const PASSWORD_MESSAGE =
  'This PDF is protected by a password. Save a copy without the password and upload it again.';
const DAMAGED_MESSAGE = 'This PDF is damaged or incomplete and could not be read.';
const OCR_MISSING_MESSAGE =
  'This PDF has no text layer (it looks like a scan), and OCR is not available on this server.';

const readFailure = (message: string) => new JobFailure('pdf_read_failed', message);

/** Whether extracted text holds anything a student could read. */
export const hasReadableText = (text: string) => /[\p{L}\p{N}]/u.test(text);

/**
 * Line ends are stripped first, so that lines holding only spaces become empty and count as part
 * of a run of line breaks: "a \n \n\nb" becomes "a\n\nb".
 */
function tidy(text: string): string {
  return text
    .split('\n')
    .map((line) => line.replace(/[ \t]+$/u, ''))
    .join('\n')
    .replace(/\n{3,}/gu, '\n\n')
    .trim();
}

export async function readPdfWithPdftotext(
  filePath: string,
  command: string,
  signal?: AbortSignal,
): Promise<ReadText> {
  // The last argument, "-", sends the text to standard output, and the unix line ends let the code
  // below split on "\n" alone.
  const result = await runTool(command, ['-enc', 'UTF-8', '-eol', 'unix', filePath, '-'], {
    ...(signal ? { signal } : {}),
  });
  if (result.exitCode !== 0) {
    if (/password/iu.test(result.stderr)) throw readFailure(PASSWORD_MESSAGE);
    throw readFailure(DAMAGED_MESSAGE);
  }
  // Each page ends with a form feed, so two pages "A\fB\f" split into "A", "B" and "". Only that
  // one last piece is removed, which keeps a blank final page in the count.
  const pages = result.stdout.split('\f');
  // The output ends with a form feed after the last page.
  if (pages.length > 1 && pages[pages.length - 1]?.trim() === '') pages.pop();
  // The lines must be put in order before `repairArabicText` runs, because it deletes the
  // embedding marks that `lineFromEmbeddings` works from.
  const text = pages
    .map((page) => page.split('\n').map(lineFromEmbeddings).join('\n'))
    .join('\n\n');
  return { text: tidy(repairArabicText(text)), pageCount: pages.length };
}

interface PdfjsTextItem {
  str: string;
  dir: string;
  /**
   * The six numbers of a transformation matrix: index 4 is x, index 5 is y, and index 3 stands in
   * for a height of zero.
   */
  transform: number[];
  width: number;
  height: number;
  hasEOL: boolean;
}

export async function readPdfWithPdfjs(filePath: string, signal?: AbortSignal): Promise<ReadText> {
  // Loaded on demand, so the library costs nothing until a PDF is read this way.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(await readFile(filePath));
  const task = pdfjs.getDocument({
    data,
    isEvalSupported: false,
    useSystemFonts: false,
    verbosity: 0,
  });
  let document;
  try {
    document = await task.promise;
  } catch (error) {
    // The `finally` further down covers only an opened document, so a failed opening has to
    // release the task here.
    await task.destroy();
    const name = (error as { name?: string } | null)?.name;
    throw readFailure(name === 'PasswordException' ? PASSWORD_MESSAGE : DAMAGED_MESSAGE);
  }
  try {
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      // Cancelling takes effect between pages; a page already begun is finished first.
      signal?.throwIfAborted();
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      const lines: PlacedText[][] = [];
      let line: PlacedText[] = [];
      // Height on the page of the last non-empty piece in the current line; undefined while the
      // line has none.
      let lineY: number | undefined;
      for (const raw of content.items as PdfjsTextItem[]) {
        if (!('str' in raw)) continue;
        const y = raw.transform[5] ?? 0;
        const height = Math.abs(raw.height || raw.transform[3] || 1);
        // A shift of more than half the new piece's height starts a line. With height 12 and the
        // line at 700, a piece at 695 stays in it (5 is within 6), while one at 693 opens the next
        // (7 is more).
        if (lineY !== undefined && raw.str !== '' && Math.abs(y - lineY) > height / 2) {
          lines.push(line);
          line = [];
        }
        if (raw.str !== '') lineY = y;
        line.push({
          str: raw.str,
          x: raw.transform[4] ?? 0,
          width: raw.width,
          height,
          rtl: raw.dir === 'rtl',
        });
        if (raw.hasEOL) {
          lines.push(line);
          line = [];
          // Without this reset the next piece, which usually sits lower, would push the still
          // empty line as a blank one.
          lineY = undefined;
        }
      }
      // The last line of a page may come without an end-of-line flag.
      if (line.length > 0) lines.push(line);
      pages.push(lines.map(lineFromPlacedText).join('\n'));
      page.cleanup();
    }
    // The repairs get all pages joined, because the lam-alef repair leaves text with fewer than 40
    // Arabic letters alone, and a short page by itself could fall below that.
    return { text: tidy(repairArabicText(pages.join('\n\n'))), pageCount: document.numPages };
  } catch (error) {
    // After a cancellation the error goes out as it is, so that it is not reported as a damaged
    // PDF.
    if (error instanceof JobFailure || signal?.aborted) throw error;
    throw readFailure(DAMAGED_MESSAGE);
  } finally {
    await document.destroy();
  }
}

/** Reads a scanned PDF page by page with OCR. */
export async function readPdfWithOcr(
  filePath: string,
  tools: ReaderTools,
  signal?: AbortSignal,
): Promise<ReadText> {
  // Both tools are needed, one to draw the pages and one to read them. The separate code tells a
  // scan that cannot be read here from a broken file.
  if (!tools.pdftoppm || !tools.tesseract)
    throw new JobFailure('pdf_ocr_required', OCR_MISSING_MESSAGE);
  const folder = await mkdtemp(path.join(tmpdir(), 'nuvra-ocr-'));
  try {
    const options = signal ? { signal } : {};
    const drawn = await runTool(
      tools.pdftoppm,
      ['-r', '300', '-gray', '-png', filePath, path.join(folder, 'page')],
      options,
    );
    if (drawn.exitCode !== 0) throw readFailure(DAMAGED_MESSAGE);
    // `readdir` promises no order. `pdftoppm` pads page numbers with zeros to one width, so
    // sorting by name gives page order: page-02 comes before page-10.
    const images = (await readdir(folder)).filter((name) => name.endsWith('.png')).sort();
    const pages: string[] = [];
    for (const image of images) {
      const read = await runTool(
        tools.tesseract,
        [path.join(folder, image), 'stdout', '-l', 'ara+eng'],
        options,
      );
      // A plain Error rather than a JobFailure, since a failing tesseract says nothing about the
      // state of the PDF.
      if (read.exitCode !== 0) throw new Error(`tesseract failed: ${read.stderr.slice(0, 200)}`);
      pages.push(read.stdout);
    }
    return { text: tidy(repairArabicText(pages.join('\n\n'))), pageCount: images.length };
  } finally {
    // Runs after success, failure and cancellation alike, so the page images do not pile up in the
    // temporary folder.
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The PDF's text by the chosen reader (pdftotext when installed, unless `reader` says otherwise),
 * falling back to OCR when the PDF has no text layer.
 */
export async function readPdf(
  filePath: string,
  tools: ReaderTools,
  options: { signal?: AbortSignal; reader?: PdfReaderName } = {},
): Promise<ReadText> {
  // Asking for pdftotext where it is not installed still ends with pdfjs, because the choice below
  // also checks for the tool.
  const reader = options.reader ?? (tools.pdftotext ? 'pdftotext' : 'pdfjs');
  const read =
    reader === 'pdftotext' && tools.pdftotext
      ? await readPdfWithPdftotext(filePath, tools.pdftotext, options.signal)
      : await readPdfWithPdfjs(filePath, options.signal);
  // One letter or digit in the whole text is enough to skip OCR. A reader that throws does not get
  // here, so OCR follows only a PDF that opened but gave no readable text.
  if (hasReadableText(read.text)) return read;
  const scanned = await readPdfWithOcr(filePath, tools, options.signal);
  return { text: scanned.text, pageCount: read.pageCount ?? scanned.pageCount };
}
