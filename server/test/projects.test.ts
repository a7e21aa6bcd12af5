/*
 * Runs the project routes through a test app: creating, changing, archiving, listing and the
 * activity that records these steps. Two students are signed up once for the whole file; one owns
 * the projects and the other must not reach them. Projects stay in the shared database from test
 * to test, so the list tests use a third student whose projects are exactly those they made.
 * Sources are inserted as rows, without an upload, where a test needs them counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { insertSourceRow } from './source-rows';

let t: TestApp;
let student: SignedUp;
let other: SignedUp;
let subjectId: number;

beforeAll(async () => {
  t = await createTestApp();
  student = await signUp(t, 'projects@example.org');
  other = await signUp(t, 'projects-other@example.org');
  // Takes whichever active subject comes first, so the tests rely on a new app having at least one
  // and not on a fixed id.
  subjectId = (await call(t.app, 'GET', '/api/v1/subjects/?is_active=true')).body.data[0].id;
});
afterAll(() => t.close());

/**
 * Acts as the main student unless told otherwise, and leaves the status to the caller, so it
 * serves the refusals too.
 */
const create = (body: object, who: SignedUp = student) =>
  call(t.app, 'POST', '/api/v1/projects/', { token: who.access, body });

async function addSource(userId: number, publicId: string) {
  await insertSourceRow(t, userId, { project: publicId, title: 'S', original_filename: 's.txt' });
}

describe('creating a project', () => {
  it('answers the project with its counts and records the creation', async () => {
    // The title loses its outer spaces while the empty goal stays an empty string and does not
    // become null.
    const created = await create({ title: '  الأحياء  ', goal: '', subject: subjectId });
    expect(created.status).toBe(201);
    expect(created.body.data).toEqual({
      public_id: expect.stringMatching(/^[A-Za-z0-9_-]{16}$/),
      title: 'الأحياء',
      goal: '',
      status: 'active',
      subject: subjectId,
      source_count: 0,
      ai_job_count: 0,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // The project has just been made, so its activity holds exactly one event and has no further
    // pages.
    const activity = await call(
      t.app,
      'GET',
      `/api/v1/projects/${created.body.data.public_id}/activity/`,
      { token: student.access },
    );
    expect(activity.body.data).toEqual([
      {
        id: expect.any(Number),
        event_type: 'project.created',
        actor_name: 'Layla Haddad',
        created_at: expect.any(String),
      },
    ]);
    expect(activity.body.meta).toEqual({ count: 1, next: null, previous: null });
  });

  // The last column names the one field that may be reported. The subject '3' is refused because
  // text is not converted to a number.
  it.each([
    ['an empty title', { title: '   ' }, 'title'],
    ['a title with a control character', { title: 'a\u0000b' }, 'title'],
    ['a title of two lines', { title: 'a\nb' }, 'title'],
    ['a subject that does not exist', { title: 'T', subject: 999999 }, 'subject'],
    ['a subject that is no number', { title: 'T', subject: '3' }, 'subject'],
    ['a goal with a control character', { title: 'T', goal: 'x\u0007' }, 'goal'],
  ])('refuses %s', async (_, body, field) => {
    const answer = await create(body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('validation_error');
    // Exact equality: an error on a second field would fail the case as well.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  // The counterpart of the two-line title refused above: line breaks are allowed in a goal, other
  // control characters are not.
  it('keeps the line breaks of a goal', async () => {
    const answer = await create({ title: 'T', goal: 'one\ntwo' });
    expect(answer.body.data.goal).toBe('one\ntwo');
  });
});

describe('a project of the student', () => {
  it('changes, archives and restores, each recorded in its activity', async () => {
    const { public_id: id } = (await create({ title: 'Chemistry' })).body.data;
    const path = `/api/v1/projects/${id}/`;
    // The null clears the goal, and the answer gives it back as null, distinct from the empty
    // string accepted on creation.
    const patched = await call(t.app, 'PATCH', path, {
      token: student.access,
      body: { title: 'Organic chemistry', goal: null, subject: subjectId },
    });
    expect(patched.body.data).toMatchObject({
      title: 'Organic chemistry',
      goal: null,
      subject: subjectId,
    });
    const archived = await call(t.app, 'POST', `${path}archive/`, { token: student.access });
    expect(archived.body.data.status).toBe('archived');
    // Archiving twice changes nothing and records nothing more.
    await call(t.app, 'POST', `${path}archive/`, { token: student.access });
    const restored = await call(t.app, 'POST', `${path}restore/`, { token: student.access });
    expect(restored.body.data.status).toBe('active');

    const activity = await call(t.app, 'GET', `${path}activity/`, { token: student.access });
    // Newest first. Five calls changed or tried to change the project, creation included, but the
    // second archive leaves no event, so four remain.
    expect(activity.body.data.map((event: { event_type: string }) => event.event_type)).toEqual([
      'project.restored',
      'project.archived',
      'project.updated',
      'project.created',
    ]);
  });

  it('counts its sources without counting other projects’ ones', async () => {
    const first = (await create({ title: 'With sources' })).body.data.public_id;
    const second = (await create({ title: 'With one source' })).body.data.public_id;
    await addSource(student.user.id, first);
    await addSource(student.user.id, first);
    await addSource(student.user.id, second);
    // The search word stands in both titles and in none of the student's earlier ones. The later
    // project comes first, so the counts read 1, then 2; a count over all the student's sources
    // would give 3 for both.
    const list = await call(t.app, 'GET', '/api/v1/projects/?search=source', {
      token: student.access,
    });
    expect(list.body.data.map((project: { source_count: number }) => project.source_count)).toEqual(
      [1, 2],
    );
  });
});

describe('the project list', () => {
  // A student apart from the others, since the tests below compare whole lists and totals.
  let fresh: SignedUp;
  beforeAll(async () => {
    fresh = await signUp(t, 'projects-list@example.org');
    // The order of creation fixes the order expected below, which runs from the last made to the
    // first. Two titles hold % and _, the wildcards of SQL's LIKE, for the search cases.
    for (const title of ['Math 100%', 'Math_notes', 'Physics', 'History']) {
      await create({ title, subject: title === 'Physics' ? subjectId : null }, fresh);
    }
    const { public_id } = (await create({ title: 'Old math' }, fresh)).body.data;
    await call(t.app, 'POST', `/api/v1/projects/${public_id}/archive/`, { token: fresh.access });
  });

  // Search ignores case and takes _ literally: as a wildcard, "h_" would also find History,
  // Physics and "Math 100%". %25 is the encoded percent sign. SUBJECT is a placeholder, because
  // this table is built before beforeAll has read the subject's id.
  it.each([
    ['', ['Old math', 'History', 'Physics', 'Math_notes', 'Math 100%']],
    ['?status=active', ['History', 'Physics', 'Math_notes', 'Math 100%']],
    ['?status=archived', ['Old math']],
    ['?search=MATH', ['Old math', 'Math_notes', 'Math 100%']],
    ['?search=100%25', ['Math 100%']],
    ['?search=h_', ['Math_notes']],
    [`?subject=SUBJECT`, ['Physics']],
  ])('filters %s', async (query, titles) => {
    const answer = await call(
      t.app,
      'GET',
      `/api/v1/projects/${query.replace('SUBJECT', String(subjectId))}`,
      { token: fresh.access },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.data.map((project: { title: string }) => project.title)).toEqual(titles);
    expect(answer.body.meta.count).toBe(titles.length);
  });

  it('pages with a count of the whole list', async () => {
    // Five projects in pages of two make three pages, so the second is full and has a neighbour on
    // each side. The count stays 5, and the links keep the page size but leave out /api/v1.
    const answer = await call(t.app, 'GET', '/api/v1/projects/?page_size=2&page=2', {
      token: fresh.access,
    });
    expect(answer.body.data).toHaveLength(2);
    expect(answer.body.meta).toEqual({
      count: 5,
      next: '/projects/?page_size=2&page=3',
      previous: '/projects/?page_size=2&page=1',
    });
  });

  it('refuses an unknown status', async () => {
    const answer = await call(t.app, 'GET', '/api/v1/projects/?status=deleted', {
      token: fresh.access,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty('status');
  });
});

describe("another student's project", () => {
  it.each([
    ['GET', ''],
    ['PATCH', ''],
    ['POST', 'archive/'],
    ['POST', 'restore/'],
    ['GET', 'activity/'],
  ] as const)('answers 404 to %s %s, as does a malformed id', async (method, suffix) => {
    const { public_id: id } = (await create({ title: 'Mine' })).body.data;
    // The id "a.b" holds a dot, which no project id has. Both paths answer alike, so the answer
    // does not tell the other student whether a project exists.
    for (const path of [`/api/v1/projects/${id}/${suffix}`, `/api/v1/projects/a.b/${suffix}`]) {
      const answer = await call(t.app, method, path, {
        token: other.access,
        ...(method === 'PATCH' ? { body: { title: 'Taken' } } : {}),
      });
      expect(answer.status).toBe(404);
      expect(answer.body.code).toBe('not_found');
    }
    // Read back as the owner: a change or archive written before the 404 would show in the title
    // or the status.
    const mine = await call(t.app, 'GET', `/api/v1/projects/${id}/`, { token: student.access });
    expect(mine.body.data).toMatchObject({ title: 'Mine', status: 'active' });
  });
});
