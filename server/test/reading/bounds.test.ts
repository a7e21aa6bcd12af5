// The readers' bounds: text per source, slides, OCR pages, page size and time, and a scan that is
// noise; then the reading job with them: text counted in storage use, and a deleted source's
// reading stopped.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findReaderTools } from '../../src/ingest/index';
import type { PdfReaderName } from '../../src/ingest/pdf-reader';
import { readPdfWithOcr } from '../../src/ingest/pdf-reader';
import { readSource } from '../../src/ingest/read-source';
import { usageMeters } from '../../src/modules/subscriptions/usage';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from '../harness';
import { uploadForm } from '../upload-form';

const fixture = (name: string) => path.join(import.meta.dirname, '..', 'fixtures', name);
/**
 * Awaited while the module loads because `it.skipIf(!ocr)` is evaluated when the tests are
 * collected, before a `beforeAll` hook could supply the answer.
 */
const tools = await findReaderTools();
const ocr = Boolean(tools.tesseract && tools.pdftoppm);

describe('readers stop at their bounds', () => {
  it.each([
    ['notes-utf8.txt', 'text', undefined],
    ['arabic-english.docx', 'docx', undefined],
    ['arabic-english.pptx', 'pptx', undefined],
    ['arabic-english.pdf', 'pdf', 'pdftotext'],
    ['arabic-english.pdf', 'pdf', 'pdfjs'],
  ] as const)('keeps at most the maximum of text of %s (%s %s)', async (file, type, reader) => {
    // Both readings name the same PDF reader, so the cut text is compared with what that reader
    // gives when left uncut.
    const whole = await readSource(fixture(file), type, tools, reader ? { pdfReader: reader } : {});
    const cut = await readSource(fixture(file), type, tools, {
      maxCharacters: 20,
      ...(reader ? { pdfReader: reader as PdfReaderName } : {}),
    });
    // Guards the fixture: with 20 characters or fewer in the whole text, the next check would pass
    // even if nothing were cut.
    expect(whole.text!.length).toBeGreaterThan(20);
    expect(cut.text!.length).toBeLessThanOrEqual(20);
    expect(whole.text!.startsWith(cut.text!.slice(0, 10))).toBe(true);
  });

  it('reads a slide part once, however many slide ids name it', async () => {
    // 20,000 ids naming one part of 330 KB: 6.6 GB of text when read once per id.
    const read = await readSource(fixture('slide-bomb.pptx'), 'pptx', tools);
    expect(read.pageCount).toBe(1);
    // One reading of the part is about 330 KB and two would be about 660 KB, so 400,000 lets a
    // single reading through and catches the first repeat.
    expect(read.text!.length).toBeLessThan(400_000);
    // A sentence this far into the slide shows that the length stayed small by reading once, not
    // by cutting the slide short.
    expect(read.text).toContain('Sentence 5999 of the one slide');
  });

  it.skipIf(!ocr)(
    'reads at most its number of OCR pages, one at a time, leaving its folder empty',
    async () => {
      // A folder made for this test alone, so the emptiness check below sees nothing but what this
      // reading left behind.
      const scratchDir = await mkdtemp(path.join(tmpdir(), 'ocr-bounds-'));
      try {
        const read = await readPdfWithOcr(fixture('many-blank-pages.pdf'), tools, {
          maxPages: 3,
          scratchDir,
        });
        // Blank pages are no error at this level: the result is empty text with the pages counted
        // up to `maxPages`. `readSource` is what turns a PDF without text into `empty_source`, as
        // the next test shows.
        expect(read).toEqual({ text: '', pageCount: 3 });
        expect(await readdir(scratchDir)).toEqual([]);
      } finally {
        await rm(scratchDir, { recursive: true, force: true });
      }
    },
  );

  it.skipIf(!ocr).each([
    // A blank 7000 x 7000 pt page, drawn at a bounded size: it ends, with nothing on it.
    ['huge-page.pdf', 'empty_source', /no text/, {}],
    ['noise-scan.pdf', 'pdf_read_failed', /OCR found no clear text/, {}],
    ['scanned.pdf', 'source_too_large', /too long/, { ocr: { maxPages: 1, pageTimeoutMs: 1 } }],
  ] as const)('fails %s with %s', async (file, code, message, options) => {
    await expect(readSource(fixture(file), 'pdf', tools, options)).rejects.toMatchObject({
      code,
      message: expect.stringMatching(message),
    });
  });
});

describe('the reading job within its bounds', () => {
  let t: TestApp;
  let student: SignedUp;
  let project: string;

  beforeAll(async () => {
    // The settings are passed as strings. 1000 characters is far below what `slide-bomb.pptx`
    // holds, and a single worker means that a reading which never stopped would hold up the next
    // one.
    t = await createTestApp({ MAX_SOURCE_TEXT_CHARACTERS: '1000', JOB_WORKERS: '1' });
    student = await signUp(t, 'bounded-reader@example.org');
    const created = await call(t.app, 'POST', '/api/v1/projects/', {
      token: student.access,
      body: { title: 'Biology' },
    });
    project = created.body.data.public_id;
  });
  afterAll(() => t.close());

  // Uploading through the route also starts the reading: the tests below queue nothing themselves
  // and only wait for the source's row to change.
  const upload = async (file: string) => {
    const content = await readFile(fixture(file));
    const { payload, headers } = uploadForm({ title: file, project }, { filename: file, content });
    const answer = await call(t.app, 'POST', '/api/v1/student-sources/', {
      token: student.access,
      body: payload,
      headers,
    });
    expect(answer.status).toBe(201);
    return answer.body.data as { id: number; size_bytes: number };
  };
  const row = (id: number) =>
    t.ctx.db.selectFrom('sources').selectAll().where('id', '=', id).executeTakeFirst();
  // Newest job first, so a source with several jobs gives its latest one; a source with none
  // throws.
  const readingJob = (id: number) =>
    t.ctx.db
      .selectFrom('jobs')
      .selectAll()
      .where('subject_key', '=', `source:${id}`)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
  // `vi.waitFor` tries again only when its callback throws, so a falsy answer is turned into an
  // error. A truthy answer is handed back, which lets a check return the row it was waiting for.
  const until = <T>(check: () => Promise<T | undefined | false>) =>
    vi.waitFor(
      async () => {
        const value = await check();
        if (!value) throw new Error('not yet');
        return value;
      },
      { timeout: 30_000, interval: 50 },
    );

  it('keeps at most the maximum of text, and counts it in the storage used', async () => {
    const before = await usageMeters().storageBytes(t.ctx.db, student.user.id);
    const { id } = await upload('slide-bomb.pptx');
    const source = await until(async () => {
      const found = await row(id);
      return found?.status === 'ready' && found;
    });
    expect(source.extracted_text!.length).toBe(1000);
    // Storage is counted in bytes, not characters: an Arabic letter takes two bytes in UTF-8, so
    // `length` would fall short for Arabic text. The upload's own size is added because `before`
    // was taken ahead of it.
    expect(await usageMeters().storageBytes(t.ctx.db, student.user.id)).toBe(
      before + source.size_bytes + Buffer.byteLength(source.extracted_text!),
    );
  });

  it.skipIf(!ocr)('stops the reading of a deleted source, and the next one is read', async () => {
    const { id } = await upload('many-blank-pages.pdf');
    // Deleting before this point could catch the job still waiting in the queue, and stopping a
    // reading under way would go untested.
    await until(async () => (await row(id))?.status === 'processing');
    const deleted = await call(t.app, 'DELETE', `/api/v1/student-sources/${id}/`, {
      token: student.access,
    });
    expect(deleted.status).toBe(204);
    // Looked up once, without `until`: the job must already be marked as canceled when the DELETE
    // is answered, and its row must outlive the source.
    expect(await readingJob(id)).toMatchObject({
      state: 'failed',
      last_error_code: 'job_canceled',
    });
    // One worker, one job of this student at a time: the slot is free again.
    const next = await upload('notes-utf8.txt');
    await until(async () => (await row(next.id))?.status === 'ready');
  });
});
