/*
 * Checks the reference lists, the study profile and a student's own subjects by calling the API of
 * one app that is created once and shared. The stage list is read at startup, and its ids feed
 * most of the later requests. Profile state carries over between tests: Layla has to start without
 * a profile, and the refusal cases then compare against the one the setup test left behind. The
 * test that rewrites seeded rows makes an app of its own, so the shared catalogue stays as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { educationEnglishNamesSeed } from '../src/db/seeds/education-english-names';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

let t: TestApp;
let layla: SignedUp;
let omar: SignedUp;
/**
 * Read without an Accept-Language header, so the names are the Arabic ones, and the lookups by
 * name further down depend on that.
 */
let stages: Array<{ id: number; name: string }>;

beforeAll(async () => {
  t = await createTestApp();
  layla = await signUp(t, 'layla@example.org');
  omar = await signUp(t, 'omar@example.org', { full_name: 'Omar Nasser' });
  stages = (await call(t.app, 'GET', '/api/v1/education-stages/')).body.data;
});
afterAll(() => t.close());

/**
 * Leaving out the student sends no token, which is how the tests make a signed-out request.
 */
const get = (url: string, student?: SignedUp) =>
  call(t.app, 'GET', `/api/v1${url}`, { token: student?.access });
/**
 * The student is required here, so the one signed-out POST below goes through `call` directly.
 */
const post = (url: string, student: SignedUp, body?: unknown) =>
  call(t.app, 'POST', `/api/v1${url}`, { token: student.access, body });
/**
 * A function and not a constant, because `stages` is filled in `beforeAll`, after the body of this
 * module has run.
 */
const secondary = () => stages.find((stage) => stage.name === 'المرحلة الثانوية')!;

describe('reference data', () => {
  it('lists the seeded stages in order, and subjects by stage and activity', async () => {
    expect(stages.map((stage) => stage.name)).toEqual([
      'المرحلة الابتدائية',
      'المرحلة المتوسطة',
      'المرحلة الثانوية',
    ]);

    const active = await get(`/subjects/?education_stage=${secondary().id}&is_active=true`);
    expect(active.status).toBe(200);
    // The count covers the filtered rows, not the whole table, and matching the data length shows
    // that they all came in one page.
    expect(active.body.meta).toMatchObject({ count: active.body.data.length, previous: null });
    expect(active.body.data.map((subject: { name: string }) => subject.name)).toEqual(
      expect.arrayContaining(['الفيزياء', 'الكيمياء', 'الأحياء', 'الحاسب الآلي']),
    );
    // `toEqual` pins the full shape, so a further field in the answer, such as the `name_en`
    // column, would fail here. It also fixes which subject comes first.
    expect(active.body.data[0]).toEqual({
      id: expect.any(Number),
      name: 'اللغة العربية',
      education_stage: secondary().id,
      education_stage_name: 'المرحلة الثانوية',
      is_active: true,
    });

    const inactive = await get('/subjects/?is_active=false');
    // `every` is true for an empty list, so without this line the next check would pass even if
    // the filter returned nothing.
    expect(inactive.body.data.length).toBeGreaterThan(0);
    expect(inactive.body.data.every((subject: { is_active: boolean }) => !subject.is_active)).toBe(
      true,
    );

    // The pickers read one page without a size: it holds the whole catalogue.
    const all = await get('/subjects/');
    // With more than 20 rows and still no next page, a default page size of 20 or less would fail
    // these two checks.
    expect(all.body.meta.count).toBeGreaterThan(20);
    expect(all.body.meta).toMatchObject({ count: all.body.data.length, next: null });
    // Active plus inactive must add up to the unfiltered count: leaving out `is_active` means both
    // kinds, not just the active ones.
    expect(all.body.meta.count).toBe(
      (await get('/subjects/?is_active=true')).body.meta.count + inactive.body.meta.count,
    );
  });

  it('answers the names in English to a request that prefers it, on every call that shows them', async () => {
    // Arabic is accepted too, at weight 0.5, so English has to win by preference and by its
    // regional tag `en-GB`, not by being the sole language named.
    const english = { 'accept-language': 'en-GB,en;q=0.9,ar;q=0.5' };
    // This test stores a subject and a profile, so it needs its own student. Using Layla would
    // break the later test that expects her to have no profile.
    const student = await signUp(t, 'english-names@example.org');
    // A body turns the request into a POST, so the same helper both writes and reads a URL with
    // the English header.
    const read = (url: string, body?: unknown) =>
      call(t.app, body ? 'POST' : 'GET', `/api/v1${url}`, {
        token: student.access,
        headers: english,
        body,
      });
    const englishStages = (await read('/education-stages/')).body.data;
    expect(englishStages.map((stage: { name: string }) => stage.name)).toEqual([
      'Primary stage',
      'Intermediate stage',
      'Secondary stage',
    ]);
    const physics = (await read(`/subjects/?education_stage=${secondary().id}`)).body.data.find(
      (subject: { name: string }) => subject.name === 'Physics',
    );
    expect(physics).toMatchObject({ education_stage_name: 'Secondary stage' });
    // The catalogue entry serves as the expected value for the nested subject, in the reply to the
    // POST and in the list after it, so the three answers must agree field by field.
    expect((await read('/users/subjects/', { subject: physics.id })).body.data.subject).toEqual(
      physics,
    );
    expect((await read('/users/subjects/')).body.data[0].subject).toEqual(physics);
    const profile = {
      education_stage: secondary().id,
      grade_level: 11,
      specialization: '',
      study_goal: '',
      daily_study_hours: null,
    };
    expect((await read('/students/setup-profile/', profile)).body.data).toMatchObject({
      education_stage_name: 'Secondary stage',
    });
    expect((await read('/students/profile/')).body.data.education_stage_name).toBe(
      'Secondary stage',
    );
  });

  it('gives the stages and subjects of databases seeded before their English names, not an operator’s own rows', async () => {
    // The updates below touch whole tables, so they run in a separate app that is closed even when
    // an expectation fails.
    const old = await createTestApp();
    try {
      const db = old.ctx.db;
      // Clearing the English names puts the rows in the state of a database seeded before that
      // column was filled.
      await db.updateTable('education_stages').set({ name_en: null }).execute();
      await db.updateTable('subjects').set({ name_en: null }).execute();
      // Renaming one seeded subject makes it an operator's row: its Arabic name is no longer one
      // the seed knows, so it must keep a null English name.
      await db
        .updateTable('subjects')
        .set({ name: 'الروبوتات' })
        .where('name', '=', 'الحاسب الآلي')
        .execute();
      await db.transaction().execute((trx) => educationEnglishNamesSeed.run(trx));
      // The order by name makes the exact comparison below stable, as a query without an order
      // promises none.
      const names = await db
        .selectFrom('subjects')
        .select(['name', 'name_en'])
        .where('name', 'in', ['الفيزياء', 'الروبوتات'])
        .orderBy('name')
        .execute();
      expect(names).toEqual([
        { name: 'الروبوتات', name_en: null },
        { name: 'الفيزياء', name_en: 'Physics' },
      ]);
      const stage = await db.selectFrom('education_stages').select('name_en').executeTakeFirst();
      expect(stage?.name_en).toBe('Primary stage');
    } finally {
      await old.close();
    }
  });

  it.each([
    ['education_stage=primary', 'education_stage'],
    ['is_active=yes', 'is_active'],
  ])('refuses the filter %s', async (query, field) => {
    // A value that cannot be read does not fall back to the unfiltered list: `primary` is no stage
    // id and `yes` is no boolean here, and the error names just that parameter.
    const answer = await get(`/subjects/?${query}`);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe('the study profile', () => {
  it('answers profile_not_found before setup, then creates and replaces the one profile', async () => {
    const before = await get('/students/profile/', layla);
    expect(before.status).toBe(404);
    expect(before.body.code).toBe('profile_not_found');

    const created = await post('/students/setup-profile/', layla, {
      education_stage: secondary().id,
      grade_level: 11,
      specialization: '',
      study_goal: 'التفوق في الفيزياء',
      daily_study_hours: 1.5,
    });
    // The call answers 200 even when it creates the profile, since the same URL also replaces it.
    expect(created.status).toBe(200);
    expect(created.body.data).toEqual({
      education_stage: secondary().id,
      education_stage_name: 'المرحلة الثانوية',
      grade_level: 11,
      specialization: '',
      study_goal: 'التفوق في الفيزياء',
      daily_study_hours: 1.5,
      updated_at: expect.any(String),
    });
    expect((await get('/students/profile/', layla)).body.data).toEqual(created.body.data);

    // `daily_study_hours` is left out on purpose. The stored 1.5 must become null, which shows
    // that the call replaces the whole profile and does not merge fields.
    const replaced = await post('/students/setup-profile/', layla, {
      education_stage: stages[0]!.id,
      grade_level: 4,
      specialization: 'علمي',
      study_goal: '',
    });
    expect(replaced.body.data).toMatchObject({
      education_stage: stages[0]!.id,
      grade_level: 4,
      specialization: 'علمي',
      study_goal: '',
      daily_study_hours: null,
    });
    // Read from the table because the API shows a single profile and could not reveal a second row
    // for the same student.
    const rows = await t.ctx.db
      .selectFrom('student_profiles')
      .selectAll()
      .where('user_id', '=', layla.user.id)
      .execute();
    expect(rows).toHaveLength(1);
    expect((await get('/students/profile/', omar)).status).toBe(404);
  });

  it.each([
    ['no stage', { education_stage: undefined }, 'education_stage'],
    ['an unknown stage', { education_stage: 99999 }, 'education_stage'],
    ['grade 0', { grade_level: 0 }, 'grade_level'],
    ['a fractional grade', { grade_level: 2.5 }, 'grade_level'],
    ['a grade as text', { grade_level: '3' }, 'grade_level'],
    ['0 hours a day', { daily_study_hours: 0 }, 'daily_study_hours'],
    ['25 hours a day', { daily_study_hours: 25 }, 'daily_study_hours'],
  ])('refuses %s and keeps the profile as it was', async (_case, change, field) => {
    // In file order this is the grade 4 profile stored above. The request below carries another
    // stage and grade 10, so even a partial write would show in the final comparison.
    const before = await get('/students/profile/', layla);
    // `change` is spread last, so one bad value replaces a valid one and the error can name that
    // field alone.
    const answer = await post('/students/setup-profile/', layla, {
      education_stage: secondary().id,
      grade_level: 10,
      specialization: '',
      study_goal: '',
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('validation_error');
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect((await get('/students/profile/', layla)).body).toEqual(before.body);
  });

  it('needs a signed-in student', async () => {
    expect((await get('/students/profile/')).status).toBe(401);
    // The empty body would fail validation as well, so a 401 shows that the session is checked
    // first.
    const answer = await call(t.app, 'POST', '/api/v1/students/setup-profile/', { body: {} });
    expect(answer.status).toBe(401);
  });
});

describe("the student's subjects", () => {
  const subjectsOf = async (stageName: string, active: boolean) => {
    const stage = stages.find((entry) => entry.name === stageName)!;
    return (await get(`/subjects/?education_stage=${stage.id}&is_active=${active}`)).body
      .data as Array<{
      id: number;
      name: string;
    }>;
  };

  it('adds a subject once, lists it with its stage, and removes it', async () => {
    const [physics] = (await subjectsOf('المرحلة الثانوية', true)).filter(
      (subject) => subject.name === 'الفيزياء',
    );
    const added = await post('/users/subjects/', layla, { subject: physics!.id });
    expect(added.status).toBe(201);
    // The outer id belongs to the link between student and subject, and the nested one to the
    // subject. Deleting takes the outer id.
    expect(added.body.data).toEqual({
      id: expect.any(Number),
      subject: {
        id: physics!.id,
        name: 'الفيزياء',
        education_stage: secondary().id,
        education_stage_name: 'المرحلة الثانوية',
        is_active: true,
      },
      created_at: expect.any(String),
    });

    const again = await post('/users/subjects/', layla, { subject: physics!.id });
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('subject_already_added');
    expect(again.body.errors.error_code).toEqual(['subject_already_added']);

    const list = await get('/users/subjects/', layla);
    // The list still holds exactly the first answer, so the refused duplicate neither added a row
    // nor changed the existing one.
    expect(list.body.data).toEqual([added.body.data]);
    expect(list.body.meta).toEqual({ count: 1, next: null, previous: null });
    expect((await get('/users/subjects/', omar)).body.data).toEqual([]);

    const linkUrl = `/api/v1/users/subjects/${added.body.data.id}/`;
    const byOmar = await call(t.app, 'DELETE', linkUrl, { token: omar.access });
    // Another student's link answers 404, the same as one that does not exist, and the count below
    // proves that it was not removed.
    expect(byOmar.status).toBe(404);
    expect((await get('/users/subjects/', layla)).body.meta.count).toBe(1);

    expect((await call(t.app, 'DELETE', linkUrl, { token: layla.access })).status).toBe(204);
    // Repeating the delete gives 404, not a second 204, because the link is gone.
    expect((await call(t.app, 'DELETE', linkUrl, { token: layla.access })).status).toBe(404);
    expect((await get('/users/subjects/', layla)).body.data).toEqual([]);
  });

  it('refuses unknown and inactive subjects, and ids that are not numbers', async () => {
    const [inactive] = await subjectsOf('المرحلة الثانوية', false);
    // The three cases are a subject that exists but is inactive, an id that matches no subject,
    // and a name in place of an id. All are input errors on `subject`, not a 404.
    for (const subject of [inactive!.id, 99999, 'الفيزياء']) {
      const answer = await post('/users/subjects/', layla, { subject });
      expect(answer.status).toBe(400);
      expect(Object.keys(answer.body.errors)).toEqual(['subject']);
    }
    // `..%2F1` decodes to `../1`. It has to be treated as an id that matches nothing, not as a
    // path leading elsewhere.
    const odd = await call(t.app, 'DELETE', '/api/v1/users/subjects/..%2F1/', {
      token: layla.access,
    });
    expect(odd.status).toBe(404);
    expect((await get('/users/subjects/')).status).toBe(401);
  });
});
