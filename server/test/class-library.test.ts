// The class library: who sees which item, its download, and "use", which copies an item into one
// of the student's projects as a new source that is then read like an upload.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { userFilesDir } from '../src/files/user-files';
import { addClassLibraryItem, type ClassLibraryFile } from '../src/modules/class-library/items';
import {
  createClassroom,
  createOrganization,
  decideJoinRequest,
  issueInvitation,
} from '../src/modules/organizations/repository';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const NOTES = path.join(FIXTURES, 'notes-utf8.txt');

/**
 * Filled in by beforeAll and shared by the whole file, database included: what one test stores,
 * the later ones find.
 */
let t: TestApp;
/** Members of the whole school, of its class 7A, of another school, and of nothing. */
let schoolMember: SignedUp;
let classMember: SignedUp;
let elsewhere: SignedUp;
let outsider: SignedUp;
/**
 * Public ids of the library items, under the short names the tests use for them.
 */
const items: Record<string, string> = {};

/**
 * Joins the way a student does: a code is issued, the student confirms it, and the request this
 * creates is approved straight in the database. A null classroomId means the organisation as a
 * whole. The student must be signed up first, since confirming needs their token.
 */
async function enrol(student: SignedUp, organizationId: number, classroomId: number | null) {
  const { code } = await issueInvitation(t.ctx.db, {
    organizationId,
    classroomId,
    expiresAt: null,
    maxUses: null,
    withLink: false,
  });
  const asked = await call(t.app, 'POST', '/api/v1/join/confirm/', {
    token: student.access,
    body: { code },
  });
  await decideJoinRequest(t.ctx.db, asked.body.data.public_id, 'approved');
}

beforeAll(async () => {
  t = await createTestApp();
  const school = await createOrganization(t.ctx.db, { name: 'مدرسة النور', type: 'school' });
  const other = await createOrganization(t.ctx.db, {
    name: 'Horizon Institute',
    type: 'institute',
  });
  const grade7 = await createClassroom(t.ctx.db, school.id, '7A');
  const grade8 = await createClassroom(t.ctx.db, school.id, '8B');
  // The sign-ups run side by side, but Promise.all keeps their order, so each variable gets its
  // own student.
  [schoolMember, classMember, elsewhere, outsider] = await Promise.all([
    signUp(t, 'library-school@example.org'),
    signUp(t, 'library-class@example.org'),
    signUp(t, 'library-elsewhere@example.org'),
    signUp(t, 'library-outsider@example.org'),
  ]);
  await enrol(schoolMember, school.id, null);
  await enrol(classMember, school.id, grade7.id);
  await enrol(elsewhere, other.id, null);

  // Defaults to a handout for the whole school, meant for two characters. The given fields are
  // spread last so that they override these, even the organisation.
  const shelf = (title: string, item: Partial<ClassLibraryFile>) =>
    addClassLibraryItem(t.ctx.db, t.ctx.storage, {
      organizationId: school.id,
      classroomId: null,
      subjectId: null,
      title,
      category: 'handout',
      description: null,
      characters: ['kholasa', 'fahes'],
      filePath: NOTES,
      ...item,
    });
  items.schoolWide = await shelf('Photosynthesis notes', { description: 'For every grade' });
  items.grade7 = await shelf('Worksheet 7A', { classroomId: grade7.id, category: 'worksheet' });
  items.grade8 = await shelf('Worksheet 8B', { classroomId: grade8.id, category: 'worksheet' });
  items.otherSchool = await shelf('Horizon exam', {
    organizationId: other.id,
    category: 'past_exam',
    filePath: path.join(FIXTURES, 'arabic-english.pdf'),
  });
});
afterAll(() => t.close());

const get = (student: SignedUp, url: string) =>
  call(t.app, 'GET', `/api/v1${url}`, { token: student.access });

/**
 * The query, when given, brings its own question mark. Titles keep the order of the answer, and
 * the tests compare that order too.
 */
const titles = async (student: SignedUp, query = '') =>
  (await get(student, `/class-library/${query}`)).body.data.map(
    (item: { title: string }) => item.title,
  );

describe('who sees what', () => {
  // Students are given as functions because this table is read before beforeAll has signed them
  // up.
  it.each([
    ['a member of the school', () => schoolMember, ['Photosynthesis notes']],
    ['a member of one class', () => classMember, ['Photosynthesis notes', 'Worksheet 7A']],
    ['a member of another organisation', () => elsewhere, ['Horizon exam']],
    ['a student of no organisation', () => outsider, []],
  ])('%s', async (_name, student, expected) => {
    expect(await titles(student())).toEqual(expected);
    // The list decides what the other two routes must do: an item in it answers 200 to both detail
    // and download, one outside it 404 to both. For the student of no organisation the set is
    // empty, so all the items must answer 404.
    const visible = new Set(
      (await get(student(), '/class-library/')).body.data.map(
        (item: { public_id: string }) => item.public_id,
      ),
    );
    for (const id of Object.values(items)) {
      const [detail, download] = await Promise.all([
        get(student(), `/class-library/${id}/`),
        get(student(), `/class-library/${id}/download/`),
      ]);
      expect([detail.status, download.status]).toEqual(visible.has(id) ? [200, 200] : [404, 404]);
    }
  });

  it('answers an item as the shelf shows it, and filters by category', async () => {
    const [wholeSchool, grade7] = (await get(classMember, '/class-library/')).body.data;
    // An exact comparison, so a field added to the answer, such as an internal path, fails here.
    // The size is taken from the fixture itself and follows it when it changes.
    expect(wholeSchool).toEqual({
      public_id: items.schoolWide,
      title: 'Photosynthesis notes',
      category: 'handout',
      original_filename: 'notes-utf8.txt',
      file_size: (await readFile(NOTES)).length,
      source_type: 'text',
      description: 'For every grade',
      characters: ['kholasa', 'fahes'],
      organization_name: 'مدرسة النور',
      classroom_name: null,
      created_at: expect.any(String),
    });
    expect(grade7).toMatchObject({ classroom_name: '7A', category: 'worksheet' });
    expect(await titles(classMember, '?category=worksheet')).toEqual(['Worksheet 7A']);
    // A known category with nothing in it gives an empty list, while an unknown one is refused
    // with 400.
    expect(await titles(classMember, '?category=recording')).toEqual([]);
    expect((await get(classMember, '/class-library/?category=poster')).status).toBe(400);
  });

  it('downloads the file under its original name', async () => {
    // Sent directly rather than through get, because the raw bytes and the headers are compared.
    const answer = await t.app.inject({
      method: 'GET',
      url: `/api/v1/class-library/${items.schoolWide}/download/`,
      headers: { authorization: `Bearer ${schoolMember.access}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload).toEqual(await readFile(NOTES));
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    // The name is given twice: plainly, and as filename*, the UTF-8 form that can carry names
    // beyond ASCII. For this name both read the same.
    expect(answer.headers['content-disposition']).toBe(
      `attachment; filename="notes-utf8.txt"; filename*=UTF-8''notes-utf8.txt`,
    );
  });
});

describe('use', () => {
  const newProject = async (student: SignedUp, title = 'Biology') =>
    (
      await call(t.app, 'POST', '/api/v1/projects/', {
        token: student.access,
        body: { title },
      })
    ).body.data.public_id as string;

  const use = (student: SignedUp, item: string, body: unknown) =>
    call(t.app, 'POST', `/api/v1/class-library/${item}/use/`, { token: student.access, body });

  it('lands a copy in the chosen project as a new source, which is then read', async () => {
    const project = await newProject(classMember);
    const answer = await use(classMember, items.grade7!, { character: 'fahes', project });
    // 201 stands for a copy newly made; a use that finds an earlier copy answers 200, as the next
    // test shows.
    expect(answer.status).toBe(201);
    expect(answer.body.data).toEqual({ source_id: expect.any(Number), project });

    const sourceId = answer.body.data.source_id;
    // Reading goes on after the answer, so the source is polled until it settles. A failed status
    // ends the wait as well, so that the comparison below reports it at once instead of the wait
    // running out after 15 seconds.
    const source = await vi.waitFor(
      async () => {
        const read = (await get(classMember, `/student-sources/${sourceId}/`)).body.data;
        if (read.status !== 'ready' && read.status !== 'failed') throw new Error(read.status);
        return read;
      },
      { timeout: 15_000, interval: 50 },
    );
    // The title comes from the library item, the filename from its file. The Arabic words in the
    // preview show that the text was really read.
    expect(source).toMatchObject({
      title: 'Worksheet 7A',
      project,
      source_type: 'text',
      original_filename: 'notes-utf8.txt',
      status: 'ready',
      extracted_text_preview: expect.stringContaining('البناء الضوئي'),
    });
    // The student's own directory must hold the file with the same bytes as the original.
    const [copy] = await readdir(userFilesDir(t.dataDir, classMember.user.id));
    expect(await readFile(path.join(userFilesDir(t.dataDir, classMember.user.id), copy!))).toEqual(
      await readFile(NOTES),
    );
    const projectRead = (await get(classMember, `/projects/${project}/`)).body.data;
    expect(projectRead.source_count).toBe(1);
  });

  it('reuses the copy an earlier use made in the same project, even when both taps land at once', async () => {
    const project = await newProject(classMember, 'Twice');
    // Both requests are sent before either is answered. Either may be the one that makes the copy,
    // so the statuses are sorted before they are compared. The characters differ, yet both must
    // get the same source: the copy belongs to the item and the project.
    const taps = await Promise.all([
      use(classMember, items.grade7!, { character: 'fahes', project }),
      use(classMember, items.grade7!, { character: 'kholasa', project }),
    ]);
    expect(taps.map((tap) => tap.status).sort()).toEqual([200, 201]);
    const sourceId = taps[0]!.body.data.source_id;
    expect(taps[1]!.body.data).toEqual({ source_id: sourceId, project });
    // The character may be left out.
    const again = await use(classMember, items.grade7!, { project });
    expect(again.status).toBe(200);
    expect(again.body.data.source_id).toBe(sourceId);

    // Counts rows in the database rather than trusting the answers, so a second source left behind
    // by the slower tap would show.
    const copies = () =>
      t.ctx.db
        .selectFrom('sources')
        .innerJoin('projects', 'projects.id', 'sources.project_id')
        .select('sources.id')
        .where('projects.public_id', '=', project)
        .execute();
    expect(await copies()).toEqual([{ id: sourceId }]);
    // Taken before the steps below, as the base for the file count at the end.
    const files = await readdir(userFilesDir(t.dataDir, classMember.user.id));

    // Another project gets its own copy; a deleted copy is made again.
    const other = await newProject(classMember, 'Elsewhere');
    // Within this test the name means this answer and hides the student called elsewhere.
    const elsewhere = await use(classMember, items.grade7!, { project: other });
    expect(elsewhere.status).toBe(201);
    expect(elsewhere.body.data.source_id).not.toBe(sourceId);
    await call(t.app, 'DELETE', `/api/v1/student-sources/${sourceId}/`, {
      token: classMember.access,
    });
    // Deleting the source frees the item for this project again, so this use makes a copy (201)
    // instead of finding one (200).
    const remade = await use(classMember, items.grade7!, { project });
    expect(remade.status).toBe(201);
    // One file more for the other project, one less for the deleted source, one more for the
    // remade copy: files.length + 1.
    expect((await readdir(userFilesDir(t.dataDir, classMember.user.id))).length).toBe(
      files.length + 1,
    );
  });

  // The same student makes every request. Bodies are functions because their projects can only be
  // created once the test runs. The last case names sada, which is not among the characters the
  // shelf helper gives an item.
  it.each([
    [
      'an item the student cannot see',
      () => items.grade8!,
      async () => ({ project: await newProject(schoolMember) }),
      404,
    ],
    [
      'another student’s project',
      () => items.schoolWide!,
      async () => ({ project: await newProject(outsider) }),
      404,
    ],
    [
      'an archived project',
      () => items.schoolWide!,
      async () => {
        // The project is the student's own, so being archived is the only reason left for the 404.
        const project = await newProject(schoolMember, 'Old');
        await call(t.app, 'POST', `/api/v1/projects/${project}/archive/`, {
          token: schoolMember.access,
        });
        return { project };
      },
      404,
    ],
    ['no project', () => items.schoolWide!, async () => ({ character: 'fahes' }), 400],
    [
      'a character the item is not meant for',
      () => items.schoolWide!,
      async () => ({ character: 'sada', project: await newProject(schoolMember) }),
      400,
    ],
  ])('refuses %s and stores nothing', async (_name, item, body, status) => {
    const answer = await use(schoolMember, item(), await body());
    expect(answer.status).toBe(status);
    // Looks at all sources of this student, not just this case's project. It holds because no test
    // in this file lets schoolMember use an item successfully; one that did would break these
    // cases.
    const stored = await t.ctx.db
      .selectFrom('sources')
      .select('id')
      .where('user_id', '=', schoolMember.user.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('keeps to the plan’s quota of sources as uploads do', async () => {
    const free = await t.ctx.db
      .selectFrom('subscription_plans')
      .select('limits')
      .where('code', '=', 'free')
      .executeTakeFirstOrThrow();
    // The limits are stored as JSON text, so they are parsed, changed in one field and written
    // back with the others kept. The change stays in the shared database, so tests that need a
    // successful use on this plan must come before this one.
    const limits = { ...JSON.parse(free.limits), max_sources: 0 };
    await t.ctx.db
      .updateTable('subscription_plans')
      .set({ limits: JSON.stringify(limits) })
      .where('code', '=', 'free')
      .execute();
    const project = await newProject(elsewhere);
    // This student has no source yet, so with a limit of 0 the very first one is refused.
    const answer = await use(elsewhere, items.otherSchool!, { project });
    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('source_limit_reached');
    // The directory may not exist when nothing was ever stored; a failed listing therefore counts
    // as empty.
    expect(await readdir(userFilesDir(t.dataDir, elsewhere.user.id)).catch(() => [])).toEqual([]);
  });
});
