/*
 * Exercises the source and collection endpoints end to end: each test calls the API, then checks
 * the answer against the database rows, the waiting jobs and the files on disk. Two apps are used.
 * The shared one runs no workers and has its free plan shrunk, so states hold still and limits are
 * near; the last block starts another whose workers really read the uploaded fixtures. Helpers at
 * the top are bound to the shared app, so that setup must finish before any of them is called.
 * Sources come either through a real upload, when the file matters, or as rows inserted directly,
 * when only the state matters.
 */
import { readdir, readFile } from 'node:fs/promises';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SourceStatus, SourceType } from '../src/db/schema';
import { sourceFilePath } from '../src/files/source-files';
import { userFilesDir } from '../src/files/user-files';
import { findPlan } from '../src/modules/subscriptions/plans';
import { changePlan } from '../src/modules/subscriptions/subscription';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { uploadForm, type UploadFile } from './upload-form';
import { insertSourceRow } from './source-rows';

// The free plan, made small so that its limits are reached with small files.
const FILE_LIMIT = Math.floor(0.01 * 1024 * 1024); // 10485 bytes
/**
 * Chosen so that two files of the largest size fit and a third does not: 26214 - 2 × 10485 leaves
 * 5244 bytes. The quota test depends on that remainder being smaller than one full file, so
 * changing either limit means checking it again.
 */
const STORAGE_LIMIT = Math.floor(0.025 * 1024 * 1024); // 26214 bytes
/**
 * The megabyte figures must match the two constants above, which repeat them in bytes. The source
 * limit of 4 and the collection limit of 2 are counted out exactly in the tests below, so raising
 * one here breaks those tests.
 */
const SMALL_PLAN = {
  max_sources: 4,
  max_collections: 2,
  max_storage_mb: 0.025,
  max_file_size_mb: 0.01,
  ai_requests_per_month: 30,
  max_characters: 3,
  allowed_characters: ['khota', 'fahes', 'kholasa', 'sada'],
};

/**
 * Shared by the blocks below, except the last one. `other` is the second student, whose project
 * and rows serve as the foreign ones in the ownership tests.
 */
let t: TestApp;
let other: SignedUp;
let othersProject: string;

beforeAll(async () => {
  // No workers: the sources keep the state the calls gave them. The reading itself is tested
  // below, on an app of its own.
  t = await createTestApp({ JOB_WORKERS: '0' });
  // The limits column holds JSON text, so the object is serialised first. This replaces the whole
  // set of limits rather than merging into it, so a limit missing from SMALL_PLAN would be missing
  // from the plan.
  await t.ctx.db
    .updateTable('subscription_plans')
    .set({ limits: JSON.stringify(SMALL_PLAN) })
    .where('code', '=', 'free')
    .execute();
  other = await signUp(t, 'sources-other@example.org');
  othersProject = await newProject(other);
});
afterAll(() => t.close());

/**
 * Returns the `public_id`, not the numeric row id, because that is what the upload field, the list
 * filter, the project paths and insertSourceRow take.
 */
async function newProject(student: SignedUp, title = 'Biology'): Promise<string> {
  const answer = await call(t.app, 'POST', '/api/v1/projects/', {
    token: student.access,
    body: { title },
  });
  return answer.body.data.public_id;
}

/**
 * The headers from uploadForm must travel with its payload: the content type carries the boundary
 * that separates the parts of the form. Leaving out `file` sends a form with fields only, which
 * the refusal table uses.
 */
function upload(student: SignedUp, fields: Record<string, string>, file?: UploadFile) {
  const { payload, headers } = uploadForm(fields, file);
  return call(t.app, 'POST', '/api/v1/student-sources/', {
    token: student.access,
    body: payload,
    headers,
  });
}

/**
 * Builds content of exactly `bytes` bytes in UTF-8, where the Arabic letter takes two and the `a`
 * fills an odd count. For 10485 that is 5242 letters and one `a`, or 5243 characters, so a limit
 * counted in characters instead of bytes would show up. Zero gives an empty file.
 */
const textFile = (bytes: number, filename = 'notes.txt'): UploadFile => ({
  filename,
  content: 'ن'.repeat(Math.floor(bytes / 2)) + 'a'.repeat(bytes % 2),
});

/** The reading jobs waiting for the source. */
const readingJobs = (id: number) =>
  t.ctx.db
    .selectFrom('jobs')
    .select(['kind', 'state'])
    .where('subject_key', '=', `source:${id}`)
    .execute();

/**
 * Takes rows and files together so that a test can catch one left without the other. A student who
 * has uploaded nothing may have no directory yet, and the failed listing then counts as no files.
 */
async function storedState(student: SignedUp) {
  const rows = await t.ctx.db
    .selectFrom('sources')
    .select(['id', 'stored_name'])
    .where('user_id', '=', student.user.id)
    .execute();
  const files = await readdir(userFilesDir(t.dataDir, student.user.id)).catch(() => []);
  return { rows, files };
}

/**
 * Inserts only the row: no file is written and no reading job is queued, so a job found later for
 * such a source came from the call under test. Without a status the source is ready, and without a
 * project it belongs to none.
 */
function insertSource(
  student: SignedUp,
  fields: {
    project?: string;
    status?: SourceStatus;
    source_type?: SourceType;
    title?: string;
    extracted_text?: string | null;
    error_message?: string | null;
  } = {},
): Promise<number> {
  // The fixed values stand after the spread, so they win over anything in `fields`. The error code
  // follows from the status, while the error message is stored as given, even on a source that has
  // not failed.
  return insertSourceRow(t, student.user.id, {
    ...fields,
    original_filename: 'a.txt',
    size_bytes: 10,
    error_code: fields.status === 'failed' ? 'pdf_read_failed' : null,
  });
}

describe('uploading a source', () => {
  let student: SignedUp;
  let project: string;
  beforeAll(async () => {
    student = await signUp(t, 'uploads@example.org');
    project = await newProject(student);
  });

  // The sent name and content type are hostile on purpose. The answer must drop the path and the
  // invisible direction mark, giving `Notes.TXT`, and take the MIME type from the recognised text
  // type instead of the header. The name on disk is 32 hex digits with a lower-case extension, so
  // nothing of the student's wording reaches the file system.
  it('streams the file to a name of its own, keeps the original name as data and answers the source', async () => {
    const content = 'ملاحظات الدرس الأول\nLesson one notes\n';
    const answer = await upload(
      student,
      { title: 'ملاحظات', description: 'الفصل الأول', project },
      { filename: '../../etc/No\u202etes.TXT', content, contentType: 'application/x-evil' },
    );
    expect(answer.status).toBe(201);
    expect(answer.body.data).toEqual({
      id: expect.any(Number),
      title: 'ملاحظات',
      description: 'الفصل الأول',
      status: 'uploaded',
      source_type: 'text',
      extracted_text_preview: null,
      project,
      original_filename: 'Notes.TXT',
      file_size: Buffer.byteLength(content),
      mime_type: 'text/plain',
      page_count: null,
      duration_seconds: null,
      error_code: null,
      error_message: null,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    const { rows, files } = await storedState(student);
    expect(files).toEqual([rows[0]!.stored_name]);
    expect(rows[0]!.stored_name).toMatch(/^[a-f0-9]{32}\.txt$/);
    const stored = sourceFilePath(t.dataDir, student.user.id, rows[0]!.stored_name);
    expect(await readFile(stored, 'utf8')).toBe(content);
    // The job stays `queued` because this app has no workers, which is also why the answer above
    // can expect status `uploaded` and no preview.
    expect(await readingJobs(answer.body.data.id)).toEqual([
      { kind: 'source.read', state: 'queued' },
    ]);

    // The count of 1 holds because this is the first upload into the block's project; a test
    // placed before this one that adds a source there would change it.
    const read = await call(t.app, 'GET', `/api/v1/projects/${project}/`, {
      token: student.access,
    });
    expect(read.body.data.source_count).toBe(1);
    const activity = await call(t.app, 'GET', `/api/v1/projects/${project}/activity/`, {
      token: student.access,
    });
    expect(activity.body.data[0].event_type).toBe('source.added');
  });

  // The table is built before beforeAll has run, when no project id exists yet. `OTHER` therefore
  // stands in for the other student's project and is swapped inside the test, and `json` marks the
  // row that sends a plain JSON body instead of a form.
  it.each<[string, Record<string, string> | 'json', UploadFile | undefined, number, string]>([
    [
      'a type outside the list',
      {},
      { filename: 'song.ogg', content: 'x' },
      400,
      'unsupported_source_format',
    ],
    [
      'a name without an extension',
      {},
      { filename: 'README', content: 'x' },
      400,
      'unsupported_source_format',
    ],
    ['no file', {}, undefined, 400, 'validation_error'],
    ['an empty title', { title: '  ' }, textFile(10), 400, 'validation_error'],
    [
      'a title with a control character',
      { title: 'a\u0007' },
      textFile(10),
      400,
      'validation_error',
    ],
    ['another student’s project', { project: 'OTHER' }, textFile(10), 400, 'validation_error'],
    ['a project that does not exist', { project: 'nope' }, textFile(10), 400, 'validation_error'],
    [
      'a file a byte over the plan’s largest',
      {},
      textFile(FILE_LIMIT + 1),
      403,
      'file_size_limit_exceeded',
    ],
    [
      'a body announced far over the plan’s largest',
      {},
      textFile(FILE_LIMIT + 300_000),
      403,
      'file_size_limit_exceeded',
    ],
    ['a JSON body', 'json', undefined, 400, 'validation_error'],
  ])('refuses %s and stores nothing', async (_, fields, file, status, code) => {
    // The upload test above has already left a row and a file for this student, so the check is
    // that nothing changed, not that nothing is there.
    const before = await storedState(student);
    // Each row overrides only what it is about: the title defaults to `T` and the project to a
    // valid one, so the refusal can have just the one cause. `project` comes after the spread
    // because it has to replace the `OTHER` marker.
    const answer =
      fields === 'json'
        ? await call(t.app, 'POST', '/api/v1/student-sources/', {
            token: student.access,
            body: { title: 'T', project },
          })
        : await upload(
            student,
            {
              title: 'T',
              ...fields,
              project: fields.project === 'OTHER' ? othersProject : (fields.project ?? project),
            },
            file,
          );
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(await storedState(student)).toEqual(before);
  });

  // A new student is needed because the sums start from zero. The sizes go 10485, 10485, 5245
  // (refused), 5244 and 0, which ends at exactly 26214 bytes and four sources.
  it('measures the storage and source quotas from the stored rows, as the subscription shows', async () => {
    const fresh = await signUp(t, 'uploads-quota@example.org');
    const freshProject = await newProject(fresh);
    const send = (bytes: number) =>
      upload(fresh, { title: 'T', project: freshProject }, textFile(bytes));

    expect((await send(FILE_LIMIT)).status).toBe(201);
    expect((await send(FILE_LIMIT)).status).toBe(201);
    const usage = (await call(t.app, 'GET', '/api/v1/subscriptions/me/', { token: fresh.access }))
      .body.data.remaining;
    expect(usage.max_sources).toBe(2);
    // The remainder is rounded down to two decimals: 5244 bytes are about 0.00500 MB, so the
    // subscription shows 0 although a small file still fits. The sends below prove that uploads
    // are checked against the exact bytes and not this rounded figure.
    expect(usage.max_storage_mb).toBe(
      Math.floor(((STORAGE_LIMIT - 2 * FILE_LIMIT) / 1048576) * 100) / 100,
    );

    const left = STORAGE_LIMIT - 2 * FILE_LIMIT;
    // One byte more than what is left, 5245, is still far below the file limit, so only the
    // storage quota can refuse it.
    const tooMuch = await send(left + 1);
    expect(tooMuch.status).toBe(403);
    expect(tooMuch.body.code).toBe('storage_limit_exceeded');
    expect((await send(left)).status).toBe(201);
    // With storage exactly full, an empty file adds nothing and is accepted as the fourth source.
    // The fifth is empty too, so its refusal can come only from the number of sources.
    expect((await send(0)).status).toBe(201);

    const fifth = await send(0);
    expect(fifth.status).toBe(403);
    expect(fifth.body.code).toBe('source_limit_reached');
    const { rows, files } = await storedState(fresh);
    expect(rows).toHaveLength(4);
    // Both lists are sorted because neither the directory listing nor the query promises an order.
    // Equality also shows that the refused uploads left no file behind.
    expect(files.sort()).toEqual(rows.map((row) => row.stored_name).sort());
  });

  it('leaves no row and no file when the client goes away in the middle of the file', async () => {
    const fresh = await signUp(t, 'uploads-abort@example.org');
    const freshProject = await newProject(fresh);
    const { payload, headers } = uploadForm(
      { title: 'Cut short', project: freshProject },
      textFile(FILE_LIMIT),
    );
    // The test has to break a connection halfway, so it opens a real socket to a listening server.
    // Port 0 lets the system pick a free port, read back from the address.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The request is written by hand. The two empty strings at the end make the join finish with a
    // blank line, which closes the headers. The length announced is that of the whole payload, so
    // after the first half the server keeps waiting for the rest.
    socket.write(
      [
        'POST /api/v1/student-sources/ HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        `Authorization: Bearer ${fresh.access}`,
        `Content-Type: ${headers['content-type']}`,
        `Content-Length: ${payload.length}`,
        '',
        '',
      ].join('\r\n'),
    );
    socket.write(payload.subarray(0, payload.length / 2));
    // Waiting for the file first is essential: cutting the connection earlier could pass without
    // any file ever having been written. The listing may fail until the directory exists, and then
    // counts as empty.
    const dir = userFilesDir(t.dataDir, fresh.user.id);
    // The file is on its way to disk...
    await vi.waitFor(async () => expect(await readdir(dir).catch(() => [])).toHaveLength(1), {
      timeout: 10_000,
    });
    socket.destroy();
    // ...and gone once the server has seen the connection close.
    await vi.waitFor(async () => expect(await readdir(dir)).toEqual([]), { timeout: 10_000 });
    expect((await storedState(fresh)).rows).toEqual([]);
  });
});

describe('the source list and one source', () => {
  let student: SignedUp;
  let project: string;
  let ids: Record<string, number>;
  beforeAll(async () => {
    student = await signUp(t, 'library@example.org');
    project = await newProject(student);
    const second = await newProject(student, 'Second');
    // Inserted one after the other, because the list is expected newest first and the filter table
    // relies on this order. The lesson's 2500 characters are longer than the 2000 that the preview
    // shows.
    ids = {
      lesson: await insertSource(student, {
        project,
        title: 'Lesson 100%',
        extracted_text: 'x'.repeat(2500),
      }),
      audio: await insertSource(student, { project, title: 'Recording', source_type: 'audio' }),
      failed: await insertSource(student, { project: second, title: 'Broken', status: 'failed' }),
      loose: await insertSource(student, { title: 'Loose lesson', status: 'processing' }),
    };
  });

  // The names are keys of `ids`, given in the expected order. `LESSON` finds both `Lesson 100%`
  // and `Loose lesson`, so case is ignored, and `%25` is the URL form of a percent sign. An
  // unknown project answers 200 with an empty list, not an error. `PROJECT` is replaced in the
  // test, once the id is known.
  it.each([
    ['', ['loose', 'failed', 'audio', 'lesson']],
    ['?project=PROJECT', ['audio', 'lesson']],
    ['?project=PROJECT&source_type=audio', ['audio']],
    ['?status=failed', ['failed']],
    ['?search=LESSON', ['loose', 'lesson']],
    ['?search=100%25', ['lesson']],
    ['?project=unknown', []],
  ])('filters %s', async (query, names) => {
    const answer = await call(
      t.app,
      'GET',
      `/api/v1/student-sources/${query.replace('PROJECT', project)}`,
      { token: student.access },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data.map((source: { id: number }) => source.id)).toEqual(
      names.map((name) => ids[name]),
    );
    expect(answer.body.meta.count).toBe(names.length);
  });

  it('answers the beginning of the extracted text and the project of each source', async () => {
    const answer = await call(t.app, 'GET', `/api/v1/student-sources/${ids.lesson}/`, {
      token: student.access,
    });
    expect(answer.body.data.extracted_text_preview).toBe('x'.repeat(2000));
    expect(answer.body.data.project).toBe(project);
    const loose = await call(t.app, 'GET', `/api/v1/student-sources/${ids.loose}/`, {
      token: student.access,
    });
    expect(loose.body.data.project).toBeNull();
  });

  // Only a settled source can be read again. For `failed` and `ready` the status goes back to
  // `uploaded` with one job queued; for `processing` and `uploaded` the answer is 409, the status
  // stays and no job appears. Every row starts with an error message, so that its clearing can be
  // seen even on the ready one.
  it.each([
    ['failed', 200, 'uploaded'],
    ['ready', 200, 'uploaded'],
    ['processing', 409, 'processing'],
    ['uploaded', 409, 'uploaded'],
  ] as const)('processes a %s source again: %s', async (status, answerStatus, after) => {
    const id = await insertSource(student, { status, error_message: 'The PDF is damaged.' });
    const answer = await call(t.app, 'POST', `/api/v1/student-sources/${id}/process/`, {
      token: student.access,
    });
    expect(answer.status).toBe(answerStatus);
    const read = await call(t.app, 'GET', `/api/v1/student-sources/${id}/`, {
      token: student.access,
    });
    expect(read.body.data.status).toBe(after);
    expect(await readingJobs(id)).toHaveLength(answerStatus === 200 ? 1 : 0);
    if (answerStatus === 200)
      expect(read.body.data).toMatchObject({ error_code: null, error_message: null });
  });

  // Uses a real upload, since an inserted row would have no file whose removal could be checked.
  // The collection must survive with a count of 0, and the newest activity entry comes first, so
  // the removal stands before the earlier addition.
  it('deletes a source with its file and its place in collections', async () => {
    const fresh = await signUp(t, 'library-delete@example.org');
    const freshProject = await newProject(fresh);
    const uploaded = await upload(
      fresh,
      { title: 'Gone soon', project: freshProject },
      textFile(20),
    );
    const id = uploaded.body.data.id;
    const collection = await call(t.app, 'POST', '/api/v1/student-source-collections/', {
      token: fresh.access,
      body: { name: 'Box' },
    });
    const collectionPath = `/api/v1/student-source-collections/${collection.body.data.id}/`;
    await call(t.app, 'POST', `${collectionPath}sources/`, {
      token: fresh.access,
      body: { source: id },
    });

    const removed = await call(t.app, 'DELETE', `/api/v1/student-sources/${id}/`, {
      token: fresh.access,
    });
    expect(removed.status).toBe(204);
    expect(await storedState(fresh)).toEqual({ rows: [], files: [] });
    const read = await call(t.app, 'GET', collectionPath, { token: fresh.access });
    expect(read.body.data.source_count).toBe(0);
    const activity = await call(t.app, 'GET', `/api/v1/projects/${freshProject}/activity/`, {
      token: fresh.access,
    });
    expect(activity.body.data[0].event_type).toBe('source.removed');
  });

  it.each([
    ['GET', ''],
    ['DELETE', ''],
    ['POST', 'process/'],
    ['GET', 'capabilities/'],
    ['POST', 'use-with-character/'],
  ] as const)("answers 404 to %s %s of another student's source", async (method, suffix) => {
    // The body names a character the plan allows, so that a refusal is about ownership and not
    // about a bad request.
    const answer = await call(t.app, method, `/api/v1/student-sources/${ids.lesson}/${suffix}`, {
      token: other.access,
      ...(method === 'POST' ? { body: { character: 'fahes' } } : {}),
    });
    expect(answer.status).toBe(404);
    // The owner reads the source afterwards, because a DELETE could answer 404 and still have
    // removed it. The later rows of the table use the same source too.
    const still = await call(t.app, 'GET', `/api/v1/student-sources/${ids.lesson}/`, {
      token: student.access,
    });
    expect(still.status).toBe(200);
  });
});

describe('capabilities', () => {
  let student: SignedUp;
  beforeAll(async () => {
    student = await signUp(t, 'capabilities@example.org');
  });

  // The small plan leaves out rasheed.
  it.each<[SourceType, SourceStatus, string[]]>([
    ['text', 'ready', ['khota', 'fahes', 'kholasa']],
    ['pdf', 'ready', ['khota', 'fahes', 'kholasa']],
    ['pdf', 'processing', []],
    ['audio', 'ready', ['sada']],
    ['audio', 'uploaded', []],
    ['docx', 'failed', []],
  ])('a %s source that is %s serves %j', async (source_type, status, available) => {
    // Every row carries the message, but only the failed one is expected to repeat it to the
    // student, as the reason why nothing is available.
    const id = await insertSource(student, { source_type, status, error_message: 'Unreadable.' });
    const answer = await call(t.app, 'GET', `/api/v1/student-sources/${id}/capabilities/`, {
      token: student.access,
      headers: { 'accept-language': 'en' },
    });
    expect(answer.status).toBe(200);
    const capabilities = answer.body.data as Record<
      string,
      { available: boolean; message?: string }
    >;
    // All five characters are listed whatever the plan or status, with `rasheed` present but
    // unavailable. An unavailable one has to bring a message.
    expect(Object.keys(capabilities)).toEqual(['khota', 'fahes', 'rasheed', 'kholasa', 'sada']);
    expect(Object.keys(capabilities).filter((key) => capabilities[key]!.available)).toEqual(
      available,
    );
    for (const capability of Object.values(capabilities)) {
      if (!capability.available) expect(capability.message).toEqual(expect.any(String));
    }
    if (status === 'failed') expect(capabilities.khota!.message).toContain('Unreadable.');

    // `sada` is available only for the ready audio row, so that row answers 200 and the other five
    // 409. This ties the action to the same rule as the capability list.
    const use = await call(t.app, 'POST', `/api/v1/student-sources/${id}/use-with-character/`, {
      token: student.access,
      body: { character: 'sada' },
    });
    expect(use.status).toBe(available.includes('sada') ? 200 : 409);
  });

  it('explains in the language of the request', async () => {
    const id = await insertSource(student, { source_type: 'audio', status: 'ready' });
    const path = `/api/v1/student-sources/${id}/capabilities/`;
    const read = (language: string) =>
      call(t.app, 'GET', path, { token: student.access, headers: { 'accept-language': language } });
    expect((await read('ar')).body.data.khota.message).toMatch(/صدى/);
    expect((await read('en')).body.data.khota.message).toMatch(/Sada/);
  });
});

describe('collections', () => {
  let student: SignedUp;
  let project: string;
  beforeAll(async () => {
    student = await signUp(t, 'collections@example.org');
    project = await newProject(student);
  });
  const base = '/api/v1/student-source-collections/';

  // The steps build on each other: the collection made here is the first of the two the plan
  // allows, `Second` fills the plan, and `Third` is refused. The path must be deleted last, since
  // the steps before it still use it.
  it('groups the student’s own sources, in the order they were added, within the plan’s number', async () => {
    const created = await call(t.app, 'POST', base, {
      token: student.access,
      body: { name: 'المراجعة', description: '' },
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toEqual({
      id: expect.any(Number),
      name: 'المراجعة',
      description: null,
      status: 'active',
      source_count: 0,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    const path = `${base}${created.body.data.id}/`;
    const audio = await insertSource(student, { project, source_type: 'audio' });
    const text = await insertSource(student, { project });
    const foreign = await insertSource(other);

    const add = (source: number) =>
      call(t.app, 'POST', `${path}sources/`, { token: student.access, body: { source } });
    expect((await add(audio)).status).toBe(201);
    expect((await add(text)).status).toBe(201);
    // Adding the same source again is no error: it answers 200 instead of 201, and the listing
    // below still shows it once.
    expect((await add(text)).status).toBe(200);
    const refused = await add(foreign);
    expect(refused.status).toBe(400);
    expect(refused.body.errors).toHaveProperty('source');

    const listed = await call(t.app, 'GET', `${path}sources/`, { token: student.access });
    expect(listed.body.data.map((source: { id: number }) => source.id)).toEqual([audio, text]);
    expect(listed.body.meta).toBeUndefined();

    const capabilities = await call(t.app, 'GET', `${path}capabilities/`, {
      token: student.access,
    });
    // One suitable source is enough for a collection to offer a character: the audio brings `sada`
    // and the text brings `fahes`. Using `fahes` then hands over only the text source and leaves
    // the recording out.
    expect(capabilities.body.data.sada.available).toBe(true);
    expect(capabilities.body.data.fahes.available).toBe(true);
    const use = await call(t.app, 'POST', `${path}use-with-character/`, {
      token: student.access,
      body: { character: 'fahes' },
    });
    expect(use.body.data).toEqual({ character: 'fahes', source_ids: [text], project });

    expect(
      (await call(t.app, 'DELETE', `${path}sources/${audio}/`, { token: student.access })).status,
    ).toBe(204);
    const patched = await call(t.app, 'PATCH', path, {
      token: student.access,
      body: { name: 'Review', status: 'archived' },
    });
    expect(patched.body.data).toMatchObject({
      name: 'Review',
      status: 'archived',
      source_count: 1,
    });

    await call(t.app, 'POST', base, { token: student.access, body: { name: 'Second' } });
    const third = await call(t.app, 'POST', base, {
      token: student.access,
      body: { name: 'Third' },
    });
    expect(third.status).toBe(403);
    expect(third.body.code).toBe('collection_limit_reached');
    const usage = await call(t.app, 'GET', '/api/v1/subscriptions/me/', { token: student.access });
    expect(usage.body.data.remaining.max_collections).toBe(0);

    expect((await call(t.app, 'DELETE', path, { token: student.access })).status).toBe(204);
    // Deleting a collection removes the grouping, not the sources in it.
    const still = await call(t.app, 'GET', `/api/v1/student-sources/${text}/`, {
      token: student.access,
    });
    expect(still.status).toBe(200);
  });

  it.each([
    ['GET', ''],
    ['PATCH', ''],
    ['DELETE', ''],
    ['GET', 'sources/'],
    ['POST', 'sources/'],
    ['GET', 'capabilities/'],
  ] as const)("answers 404 to %s %s of another student's collection", async (method, suffix) => {
    const mine = await call(t.app, 'POST', base, { token: other.access, body: { name: 'Theirs' } });
    const id = mine.body.data.id;
    const source = await insertSource(student);
    const answer = await call(t.app, method, `${base}${id}/${suffix}`, {
      token: student.access,
      ...(method === 'PATCH' ? { body: { name: 'Taken' } } : {}),
      ...(method === 'POST' ? { body: { source } } : {}),
    });
    expect(answer.status).toBe(404);
    // The collection is removed after each row because `other` may hold only two. Left in place,
    // they would fill the plan, and the third row could no longer create one.
    await call(t.app, 'DELETE', `${base}${id}/`, { token: other.access });
  });

  it.each([
    ['an empty name', { name: ' ' }],
    ['a name of two lines', { name: 'a\nb' }],
  ])('refuses %s', async (_, body) => {
    const answer = await call(t.app, 'POST', base, { token: student.access, body });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty('name');
  });
});

// The helpers at the top talk to the app without workers, so this block signs up its own student
// on `reader` and defines its own send and listing. Tokens, ids and files of the two apps must not
// be mixed.
describe('uploads of real files, read by the workers', () => {
  let reader: TestApp;
  let student: SignedUp;
  let project: string;
  beforeAll(async () => {
    reader = await createTestApp();
    student = await signUp(reader, 'uploads-real@example.org');
    await changePlan(
      reader.ctx.db,
      student.user.id,
      (await findPlan(reader.ctx.db, 'plus'))!,
      null,
    );
    const created = await call(reader.app, 'POST', '/api/v1/projects/', {
      token: student.access,
      body: { title: 'Biology' },
    });
    project = created.body.data.public_id;
  });
  afterAll(() => reader.close());

  // `filename` is the name claimed in the form and defaults to the fixture's own. Passing another
  // one sends the same bytes under a false extension.
  const send = async (fixture: string, filename = fixture) => {
    const content = await readFile(new URL(`./fixtures/${fixture}`, import.meta.url));
    const { payload, headers } = uploadForm({ title: fixture, project }, { filename, content });
    return call(reader.app, 'POST', '/api/v1/student-sources/', {
      token: student.access,
      body: payload,
      headers,
    });
  };
  // Polls every 50 ms until the reading has ended either way. Throwing makes waitFor try again,
  // and the status used as the message tells which state the source was stuck in if 20 seconds run
  // out.
  const settled = (id: number) =>
    vi.waitFor(
      async () => {
        const answer = await call(reader.app, 'GET', `/api/v1/student-sources/${id}/`, {
          token: student.access,
        });
        const { status } = answer.body.data;
        if (status !== 'ready' && status !== 'failed') throw new Error(status);
        return answer.body.data;
      },
      { timeout: 20_000, interval: 50 },
    );
  const stored = async () => ({
    rows: await reader.ctx.db
      .selectFrom('sources')
      .select('id')
      .where('user_id', '=', student.user.id)
      .execute(),
    files: await readdir(userFilesDir(reader.dataDir, student.user.id)).catch(() => []),
  });

  // A fixture with a pattern must show Arabic letters in its preview, which proves that text was
  // really extracted. The recording has no pattern and is checked by its duration instead.
  it.each([
    ['arabic-english.pdf', 'pdf', /[\u0600-\u06ff]/],
    ['arabic-english.docx', 'docx', /[\u0600-\u06ff]/],
    ['arabic-english.pptx', 'pptx', /[\u0600-\u06ff]/],
    ['notes-1256.txt', 'text', /[\u0600-\u06ff]/],
    ['speech.mp3', 'audio', null],
  ] as const)('reads %s into a ready %s source', async (fixture, type, text) => {
    const answer = await send(fixture);
    expect(answer.status).toBe(201);
    expect(answer.body.data.source_type).toBe(type);
    const source = await settled(answer.body.data.id);
    expect(source.status).toBe('ready');
    if (text) expect(source.extracted_text_preview).toMatch(text);
    else expect(source.duration_seconds).toBeGreaterThan(0);
  });

  // These are refused in the answer to the upload itself, from the content and not the name: in
  // the last two rows a genuine file is sent under another type's extension. Nothing may remain
  // for a worker to pick up.
  it.each([
    ['a program named as a PDF', 'renamed-program.pdf', 'renamed-program.pdf'],
    ['a zip bomb', 'zip-bomb.docx', 'zip-bomb.docx'],
    ['a zip bomb that lies about its sizes', 'zip-bomb-lying.docx', 'zip-bomb-lying.docx'],
    ['a PDF named as a Word document', 'arabic-english.pdf', 'lesson.docx'],
    ['WAV audio named as MP3', 'speech.wav', 'speech.mp3'],
  ])('refuses %s and stores nothing', async (_, fixture, filename) => {
    const before = await stored();
    const answer = await send(fixture, filename);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('unsupported_source_format');
    expect(await stored()).toEqual(before);
  });

  // An encrypted PDF is a real PDF, so the upload accepts it and the failure comes later, from the
  // worker. The same error is expected after the second reading, since the file has not changed.
  it('keeps why a file could not be read, and reads it again when asked', async () => {
    const answer = await send('encrypted.pdf');
    const failed = await settled(answer.body.data.id);
    expect(failed).toMatchObject({ status: 'failed', error_code: 'pdf_read_failed' });
    const capabilities = await call(
      reader.app,
      'GET',
      `/api/v1/student-sources/${failed.id}/capabilities/`,
      { token: student.access, headers: { 'accept-language': 'en' } },
    );
    expect(capabilities.body.data.fahes.message).toContain(failed.error_message);

    const again = await call(reader.app, 'POST', `/api/v1/student-sources/${failed.id}/process/`, {
      token: student.access,
    });
    expect(again.status).toBe(200);
    // Asking again puts the status back to `uploaded` before the call answers, so this waits for
    // the new reading and does not return the old failure.
    expect(await settled(failed.id)).toMatchObject({
      status: 'failed',
      error_code: 'pdf_read_failed',
    });
  });
});
