// PDF to text. With poppler's `pdftotext` installed (the default: fast, and its Arabic comes out
// in logical order), else with pdfjs; either way the Arabic repairs of `arabic-text.ts` follow.
// A PDF with no text layer (a scan) is read by OCR, one page at a time: drawn by `pdftoppm` at a
// bounded size, read by `tesseract` in Arabic and English together and, when the page turns out
// to be in one script, again in that language alone, keeping the reading it is surer of.
// Every reader stops at a number of characters, OCR at a number of pages.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JobFailure } from '../jobs/queue';
import {
  isMostlyArabic,
  lacksLamAlef,
  latinLineInRtl,
  lineFromEmbeddings,
  lineFromPlacedText,
  repairArabicText,
  respellFromReference,
  type PlacedText,
} from './arabic-text';
import type { ReaderTools } from './reader-tools';
import { runTool, ToolTimedOut } from './run-tool';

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
  maxCharacters = Infinity,
): Promise<ReadText> {
  const result = await runTool(command, ['-enc', 'UTF-8', '-eol', 'unix', filePath, '-'], {
    ...(signal ? { signal } : {}),
    ...(Number.isFinite(maxCharacters) ? { maxOutputChars: maxCharacters } : {}),
  });
  if (result.exitCode !== 0) {
    if (/password/iu.test(result.stderr)) throw readFailure(PASSWORD_MESSAGE);
    throw readFailure(DAMAGED_MESSAGE);
  }
  const pages = result.stdout.split('\f');
  // The output ends with a form feed after the last page.
  if (pages.length > 1 && pages[pages.length - 1]?.trim() === '') pages.pop();
  let text = pages.map((page) => page.split('\n').map(lineFromEmbeddings).join('\n')).join('\n\n');
  if (isMostlyArabic(text)) {
    // A file named with a leading dot (".bashrc") keeps it where a line opens on it, as the
    // text writes it inside its lines.
    const dotted = new Set(text.toLowerCase().match(/(?<=[ \t(])\.[\p{L}_][\w.-]*/gu) ?? []);
    text = text
      .split('\n')
      .map((line) => latinLineInRtl(line, dotted))
      .join('\n');
  }
  let repaired = repairArabicText(text);
  // Some PDF writers map the lam-alef ligature so that poppler gives it back swapped in every
  // word; pdfjs reads the same glyph the right way round, so its words say which «ال» to turn.
  if (lacksLamAlef(text)) {
    const reference = await readPdfWithPdfjs(filePath, signal, maxCharacters).catch(
      (error: unknown) => {
        if (signal?.aborted) throw error;
        return undefined;
      },
    );
    if (reference) repaired = respellFromReference(repaired, reference.text);
  }
  return { text: tidy(repaired), pageCount: pages.length };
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

export async function readPdfWithPdfjs(
  filePath: string,
  signal?: AbortSignal,
  maxCharacters = Infinity,
): Promise<ReadText> {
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
    await task.destroy();
    const name = (error as { name?: string } | null)?.name;
    throw readFailure(name === 'PasswordException' ? PASSWORD_MESSAGE : DAMAGED_MESSAGE);
  }
  try {
    const pages: string[] = [];
    let length = 0;
    for (let number = 1; number <= document.numPages && length < maxCharacters; number += 1) {
      signal?.throwIfAborted();
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      const lines: PlacedText[][] = [];
      let line: PlacedText[] = [];
      let lineY: number | undefined;
      for (const raw of content.items as PdfjsTextItem[]) {
        if (!('str' in raw)) continue;
        const y = raw.transform[5] ?? 0;
        const height = Math.abs(raw.height || raw.transform[3] || 1);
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
          lineY = undefined;
        }
      }
      if (line.length > 0) lines.push(line);
      const text = lines.map(lineFromPlacedText).join('\n');
      pages.push(text);
      length += text.length;
      page.cleanup();
    }
    return { text: tidy(repairArabicText(pages.join('\n\n'))), pageCount: document.numPages };
  } catch (error) {
    if (error instanceof JobFailure || signal?.aborted) throw error;
    throw readFailure(DAMAGED_MESSAGE);
  } finally {
    await document.destroy();
  }
}

export interface OcrOptions {
  signal?: AbortSignal;
  /** Pages of the PDF, when a text pass counted them; OCR reads at most `maxPages` of them. */
  pageCount?: number | null;
  maxPages?: number;
  pageTimeoutMs?: number;
  maxCharacters?: number;
  /** Where pages are drawn; a folder of its own is made (and removed) when not given. */
  scratchDir?: string;
}

export const OCR_DEFAULTS = { maxPages: 300, pageTimeoutMs: 120_000 };
/** The longest side of a drawn page in pixels (an A4 page at 300 dpi), whatever its size. */
const OCR_PAGE_PIXELS = 3500;
/** Mean word confidence (0–100) under which a scan's text is taken for noise. */
const OCR_MIN_CONFIDENCE = 60;
/** The share of a page's letters in one script above which it is read in that language alone. */
const ONE_SCRIPT_SHARE = 0.9;
const PAGE_TOO_SLOW_MESSAGE =
  'A page of this scan took too long to read with OCR. Split the PDF or scan it at a smaller size.';
const OCR_NOISE_MESSAGE =
  'This PDF has no text layer, and OCR found no clear text in it (the scan is too faint, blurred or small). Scan it again more sharply and upload it again.';

/** One page as tesseract read it in one language. */
export interface OcrReading {
  text: string;
  words: number;
  /** Mean confidence of its words, 0–100; 0 without words. */
  confidence: number;
}

/**
 * A page's text from tesseract's TSV output: its words (level 5) with their confidence, in
 * lines, paragraphs and blocks as tesseract found them.
 */
export function readTesseractTsv(tsv: string): OcrReading {
  const lines: string[] = [];
  let key = '';
  let paragraph = '';
  let line: string[] = [];
  let confidence = 0;
  let words = 0;
  for (const row of tsv.split('\n').slice(1)) {
    const cells = row.split('\t');
    if (cells[0] !== '5' || cells.length < 12) continue;
    const text = cells.slice(11).join('\t').trim();
    const conf = Number(cells[10]);
    if (!text || !(conf >= 0)) continue;
    const lineKey = cells.slice(1, 5).join('.');
    const paragraphKey = cells.slice(1, 4).join('.');
    if (lineKey !== key) {
      if (line.length) lines.push(line.join(' '));
      if (key && paragraphKey !== paragraph) lines.push('');
      key = lineKey;
      paragraph = paragraphKey;
      line = [];
    }
    line.push(text);
    confidence += conf;
    words += 1;
  }
  if (line.length) lines.push(line.join(' '));
  return { text: lines.join('\n'), words, confidence: words ? confidence / words : 0 };
}

/** The language a page's first (two-language) reading says it is in alone, if any. */
export function singleLanguageOf(text: string): 'ara' | 'eng' | undefined {
  const arabic = text.match(/[\u0600-\u06FF]/gu)?.length ?? 0;
  const latin = text.match(/[A-Za-z]/gu)?.length ?? 0;
  const letters = arabic + latin;
  if (letters === 0) return undefined;
  if (arabic / letters >= ONE_SCRIPT_SHARE) return 'ara';
  if (latin / letters >= ONE_SCRIPT_SHARE) return 'eng';
  return undefined;
}

async function withScratch<T>(given: string | undefined, use: (folder: string) => Promise<T>) {
  if (given) return use(given);
  const folder = await mkdtemp(path.join(tmpdir(), 'nuvra-ocr-'));
  try {
    return await use(folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * Reads a scanned PDF with OCR, one page at a time: each is drawn at most `OCR_PAGE_PIXELS` on
 * its longest side, read in Arabic and in English, and removed before the next. Text that is
 * mostly noise (a low mean confidence) fails the reading rather than being studied.
 */
export async function readPdfWithOcr(
  filePath: string,
  tools: ReaderTools,
  options: OcrOptions = {},
): Promise<ReadText> {
  const { pdftoppm, tesseract } = tools;
  if (!pdftoppm || !tesseract) throw new JobFailure('pdf_ocr_required', OCR_MISSING_MESSAGE);
  const maxPages = options.maxPages ?? OCR_DEFAULTS.maxPages;
  const maxCharacters = options.maxCharacters ?? Infinity;
  const pages = Math.min(options.pageCount ?? maxPages, maxPages);
  const limits = {
    timeoutMs: options.pageTimeoutMs ?? OCR_DEFAULTS.pageTimeoutMs,
    ...(options.signal ? { signal: options.signal } : {}),
  };
  // A page that takes longer than it may would take as long again on a retry.
  const run = (command: string, args: string[]) =>
    runTool(command, args, limits).catch((error: unknown) => {
      if (!(error instanceof ToolTimedOut)) throw error;
      throw new JobFailure('source_too_large', PAGE_TOO_SLOW_MESSAGE);
    });
  return withScratch(options.scratchDir, async (folder) => {
    const image = path.join(folder, 'page.png');
    const texts: string[] = [];
    let length = 0;
    let words = 0;
    let confidence = 0;
    let read = 0;
    for (let page = 1; page <= pages && length < maxCharacters; page += 1) {
      options.signal?.throwIfAborted();
      const drawn = await run(pdftoppm, [
        ...['-f', `${page}`, '-l', `${page}`, '-singlefile', '-scale-to', `${OCR_PAGE_PIXELS}`],
        ...['-gray', '-png', filePath, path.join(folder, 'page')],
      ]);
      // Past the last page (the count was not known): the pages before it are the whole scan.
      if (drawn.exitCode !== 0 && page > 1 && !options.pageCount) break;
      if (drawn.exitCode !== 0) throw readFailure(DAMAGED_MESSAGE);
      const ocr = async (language: string) => {
        const result = await run(tesseract, [image, 'stdout', '-l', language, 'tsv']);
        if (result.exitCode !== 0) {
          throw new Error(`tesseract failed: ${result.stderr.slice(0, 200)}`);
        }
        return readTesseractTsv(result.stdout);
      };
      const both = await ocr('ara+eng');
      const language = singleLanguageOf(both.text);
      const alone = language ? await ocr(language) : undefined;
      await rm(image, { force: true });
      const best = alone && alone.confidence > both.confidence ? alone : both;
      texts.push(best.text);
      length += best.text.length;
      words += best.words;
      confidence += best.confidence * best.words;
      read += 1;
    }
    if (words > 0 && confidence / words < OCR_MIN_CONFIDENCE) throw readFailure(OCR_NOISE_MESSAGE);
    return {
      text: tidy(repairArabicText(texts.join('\n\n'))),
      pageCount: options.pageCount ?? read,
    };
  });
}

export interface PdfOptions extends Omit<OcrOptions, 'pageCount'> {
  reader?: PdfReaderName;
}

/**
 * The PDF's text by the chosen reader (pdftotext when installed, unless `reader` says otherwise),
 * falling back to OCR when the PDF has no text layer.
 */
export async function readPdf(
  filePath: string,
  tools: ReaderTools,
  options: PdfOptions = {},
): Promise<ReadText> {
  const reader = options.reader ?? (tools.pdftotext ? 'pdftotext' : 'pdfjs');
  const read =
    reader === 'pdftotext' && tools.pdftotext
      ? await readPdfWithPdftotext(filePath, tools.pdftotext, options.signal, options.maxCharacters)
      : await readPdfWithPdfjs(filePath, options.signal, options.maxCharacters);
  if (hasReadableText(read.text)) return read;
  const scanned = await readPdfWithOcr(filePath, tools, { ...options, pageCount: read.pageCount });
  return { text: scanned.text, pageCount: read.pageCount ?? scanned.pageCount };
}
