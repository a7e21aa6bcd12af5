/*
 * Follows source files from the check at upload to the result stored in the database.
 * `checkUploadContent` is tried with matching and mismatched extensions, then `readSource` is
 * called directly for text, page counts, durations and failures. The last group runs the same
 * reading as a background job: `storeSource` puts a file and its row in place,
 * `queueSourceReading` starts the work, and `settled` polls the row until it is ready or failed.
 * `NOTES` is the expected text both for direct reads and for the job, so the two must agree to the
 * character.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isoNow } from '../../src/db/time';
import { sourceFilePath } from '../../src/files/source-files';
import { checkUploadContent, findReaderTools, queueSourceReading } from '../../src/ingest/index';
import type { PdfReaderName } from '../../src/ingest/pdf-reader';
import { readSource } from '../../src/ingest/read-source';
import { call, createTestApp, signUp, type TestApp } from '../harness';

const fixture = (name: string) => path.join(import.meta.dirname, '..', 'fixtures', name);
/**
 * Looked up at load time because `it.skipIf` needs the answer while tests are collected. The
 * readiness test at the end also builds its expected answer from it.
 */
const tools = await findReaderTools();

// What the two-page notes say, as every reader must give them back: Arabic in reading order,
// with ordinary letters, and the lam-alef the right way round.
const NOTES = [
  'الفصل الأول: البناء الضوئي',
  'تصنع النباتات غذاءها من الماء وثاني أكسيد الكربون في عام 2024.',
  'Chapter one: photosynthesis.',
  '',
  'الفصل الثاني: الخلية لا تُرى بالعين.',
  'Plants make their food from water and light.',
].join('\n');
/**
 * The empty entry becomes a blank line between the two slides, as it does between pages in
 * `NOTES`. Each slide's note comes straight after that slide's own text, not gathered at the end.
 */
const SLIDES = [
  'الفصل الأول: البناء الضوئي',
  'Chapter one: photosynthesis.',
  'ملاحظة: اشرح دور الضوء.',
  '',
  'الفصل الثاني: الخلية',
  'Plants make their food from water and light.',
  'Note: ask about the cell wall.',
].join('\n');
/**
 * Four files in different encodings must all give exactly this string, so a byte order mark left
 * at the front or an added final newline would fail them.
 */
const TEXT_NOTES = 'ملاحظات الدرس: البناء الضوئي\nLesson notes: photosynthesis';

describe('upload content check', () => {
  it.each([
    ['arabic-english.pdf', 'pdf', 'pdf'],
    ['arabic-english.docx', 'docx', 'docx'],
    ['arabic-english.pptx', 'pptx', 'pptx'],
    ['notes-utf8.txt', 'txt', 'text'],
    ['notes-utf16be.txt', 'TXT', 'text'],
    ['notes-1256.txt', 'txt', 'text'],
    ['empty.txt', 'txt', 'text'],
    ['speech.wav', 'wav', 'audio'],
    ['speech.mp3', 'mp3', 'audio'],
    ['speech-no-id3.mp3', 'mp3', 'audio'],
    ['speech.m4a', 'm4a', 'audio'],
  ])('accepts %s as .%s', async (file, extension, sourceType) => {
    // The extension is matched whatever its case, as the `TXT` row shows. `empty.txt` passes here
    // and fails only later, when `readSource` finds no text in it.
    expect(await checkUploadContent(fixture(file), extension)).toEqual({ sourceType });
  });

  it.each([
    ['renamed-program.pdf', 'pdf', /not a PDF/],
    ['renamed-program.pdf', 'txt', /not plain text/],
    ['arabic-english.pdf', 'docx', /not a Word document/],
    ['arabic-english.pptx', 'docx', /not a Word document/],
    ['arabic-english.docx', 'pptx', /not a PowerPoint presentation/],
    ['zip-bomb.docx', 'docx', /compressed too well/],
    ['zip-bomb-lying.docx', 'docx', /too many bytes/],
    ['speech.wav', 'mp3', /not MP3 audio/],
    ['speech.mp3', 'm4a', /not M4A audio/],
    ['notes-utf8.txt', 'exe', /not accepted/],
  ])('refuses %s as .%s', async (file, extension, message) => {
    // Every refusal carries the same code, so the message is what tells a wrong format from an
    // archive that unpacks too large.
    await expect(checkUploadContent(fixture(file), extension)).rejects.toMatchObject({
      name: 'UploadRefused',
      code: 'unsupported_source_format',
      message: expect.stringMatching(message),
    });
  });
});

describe('reading sources', () => {
  const readers: PdfReaderName[] = ['pdftotext', 'pdfjs'];

  // Two files times two readers gives four cases, all held to the same `NOTES`, so a stored text
  // does not depend on which reader was used.
  it.each(
    readers.flatMap((reader) => [
      ['arabic-english.pdf', reader],
      ['arabic-english-chromium.pdf', reader],
    ]),
  )('reads %s with %s in reading order', async (file, reader) => {
    const read = await readSource(fixture(file), 'pdf', tools, { pdfReader: reader });
    // `toEqual` overlooks keys that are undefined but not ones that are null, so `durationSeconds`
    // has to be present and null for a PDF.
    expect(read).toEqual({ text: NOTES, pageCount: 2, durationSeconds: null });
  });

  it('falls back to pdfjs when pdftotext is not installed', async () => {
    // The empty object plays a machine with no tools installed. No `pdfReader` is named either, so
    // the choice is left to `readSource`.
    const read = await readSource(fixture('arabic-english-chromium.pdf'), 'pdf', {});
    expect(read.text).toBe(NOTES);
  });

  // A Word file reports no page count, and its page break leaves no blank line. `replace` with a
  // string pattern changes the first match only, which is enough because `NOTES` has a single
  // blank line.
  it.each([
    ['arabic-english.docx', 'docx', NOTES.replace('\n\n', '\n'), null],
    ['arabic-english.pptx', 'pptx', SLIDES, 2],
    ['notes-utf8.txt', 'text', TEXT_NOTES, null],
    ['notes-utf16le.txt', 'text', TEXT_NOTES, null],
    ['notes-utf16be.txt', 'text', TEXT_NOTES, null],
    ['notes-1256.txt', 'text', TEXT_NOTES, null],
  ] as const)('reads %s', async (file, type, text, pageCount) => {
    expect(await readSource(fixture(file), type, tools)).toEqual({
      text,
      pageCount,
      durationSeconds: null,
    });
  });

  it.each(['speech.wav', 'speech.mp3', 'speech-no-id3.mp3', 'speech.m4a'])(
    'reads the length of %s',
    async (file) => {
      // Audio gives null text, not an empty string, and is not refused as `empty_source` the way a
      // text file without text is.
      expect(await readSource(fixture(file), 'audio', tools)).toEqual({
        text: null,
        pageCount: null,
        durationSeconds: 3,
      });
    },
  );

  // No option asks for OCR: `readSource` turns to it by itself when the PDF is a scan. Two lines
  // are looked for instead of the whole text, so a misread character elsewhere on the page does
  // not fail the test.
  it.skipIf(!tools.tesseract || !tools.pdftoppm)('reads a scanned page with OCR', async () => {
    const read = await readSource(fixture('scanned.pdf'), 'pdf', tools);
    expect(read.pageCount).toBe(1);
    expect(read.text).toContain('الفصل الأول: البناء الضوئي');
    expect(read.text).toContain('Chapter one: photosynthesis.');
  });

  it.each([
    ['truncated.pdf', 'pdf', 'pdftotext', 'pdf_read_failed', /damaged/],
    ['truncated.pdf', 'pdf', 'pdfjs', 'pdf_read_failed', /damaged/],
    ['encrypted.pdf', 'pdf', 'pdftotext', 'pdf_read_failed', /password/],
    ['encrypted.pdf', 'pdf', 'pdfjs', 'pdf_read_failed', /password/],
    ['broken.docx', 'docx', undefined, 'docx_read_failed', /damaged/],
    ['empty.txt', 'text', undefined, 'empty_source', /no text/],
    ['blank.txt', 'text', undefined, 'empty_source', /no text/],
    ['renamed-program.pdf', 'audio', undefined, 'source_ingestion_failed', /audio/],
  ] as const)('fails %s (%s, %s) with %s', async (file, type, reader, code, message) => {
    // Damaged and password-protected PDFs share one code, so the message pattern tells them apart.
    // Both readers must report the same code and reason.
    await expect(
      readSource(fixture(file), type, tools, reader ? { pdfReader: reader } : {}),
    ).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
  });

  it('fails a scan with a reason that says OCR is missing when it is', async () => {
    // Only `tesseract` is taken away and the other tools stay as found, so this case needs no skip
    // and runs whether or not OCR is installed.
    const withoutOcr = { ...tools, tesseract: undefined };
    await expect(readSource(fixture('scanned.pdf'), 'pdf', withoutOcr)).rejects.toMatchObject({
      code: 'pdf_ocr_required',
      message: expect.stringMatching(/OCR is not available on this server/),
    });
  });
});

describe('the reading job', () => {
  let t: TestApp;
  let userId: number;
  let projectId: number;

  beforeAll(async () => {
    t = await createTestApp();
    userId = (await signUp(t, 'reader@example.com')).user.id;
    const now = isoNow();
    projectId = (
      await t.ctx.db
        .insertInto('projects')
        .values({
          public_id: 'reading-project',
          user_id: userId,
          title: 'Biology',
          status: 'active',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(async () => {
    await t.close();
  });

  // Writes the file and its row directly, without the upload route, and queues nothing. The caller
  // must pass the returned id to `queueSourceReading`, or the row stays `uploaded` and `settled`
  // times out.
  async function storeSource(file: string, sourceType: 'pdf' | 'audio', extension: string) {
    // Makes 24 fixed letters plus 8 varying characters, so two sources rarely share a name.
    // 0.123456789 gives `12345678`, while a short value such as 0.5 gives `5`, padded to
    // `50000000`.
    const storedName = `${'a'.repeat(24)}${String(Math.random()).slice(2, 10).padEnd(8, '0')}.${extension}`;
    const target = sourceFilePath(t.dataDir, userId, storedName);
    // `copyFile` does not create folders. `recursive` also keeps the second source of the same
    // user from failing on a folder that already exists.
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(fixture(file), target);
    const now = isoNow();
    const { id } = await t.ctx.db
      .insertInto('sources')
      .values({
        user_id: userId,
        project_id: projectId,
        title: file,
        status: 'uploaded',
        source_type: sourceType,
        mime_type: '',
        original_filename: file,
        stored_name: storedName,
        size_bytes: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  const settled = (id: number) =>
    vi.waitFor(
      async () => {
        const row = await t.ctx.db
          .selectFrom('sources')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        // Throwing makes `vi.waitFor` try again, and the status serves as the message if time runs
        // out. `failed` ends the wait as well, so a failed reading shows up at once instead of
        // after 15 seconds.
        if (row.status !== 'ready' && row.status !== 'failed') throw new Error(row.status);
        return row;
      },
      { timeout: 15_000, interval: 50 },
    );

  it('reads a queued source in the background and keeps what it read', async () => {
    const pdf = await storeSource('arabic-english.pdf', 'pdf', 'pdf');
    const audio = await storeSource('speech.mp3', 'audio', 'mp3');
    await queueSourceReading(t.ctx.db, pdf);
    // Both sources are queued before either is waited for, so each must end with its own result
    // while the other is also in the queue.
    await queueSourceReading(t.ctx.db, audio);
    expect(await settled(pdf)).toMatchObject({
      status: 'ready',
      extracted_text: NOTES,
      page_count: 2,
      error_code: null,
    });
    expect(await settled(audio)).toMatchObject({
      status: 'ready',
      extracted_text: null,
      duration_seconds: 3,
    });
  });

  it('records why a source could not be read', async () => {
    const id = await storeSource('encrypted.pdf', 'pdf', 'pdf');
    await queueSourceReading(t.ctx.db, id);
    // The row must carry the code and reason that `readSource` gives for this file when called
    // directly, so the job may not replace them with a general error.
    expect(await settled(id)).toMatchObject({
      status: 'failed',
      error_code: 'pdf_read_failed',
      error_message: expect.stringMatching(/password/),
    });
  });

  it('reports the optional readers it found in readiness', async () => {
    const answer = await call(t.app, 'GET', '/api/v1/health/ready/');
    expect(answer.status).toBe(200);
    // The expected flags come from this process's own lookup, so the test holds on machines with
    // or without the tools. OCR counts as present only when both of its programs were found.
    expect(answer.body.data.readers).toEqual({
      pdftotext: Boolean(tools.pdftotext),
      ocr: Boolean(tools.tesseract && tools.pdftoppm),
      ffmpeg: Boolean(tools.ffmpeg),
    });
  });
});
