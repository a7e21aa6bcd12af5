/*
 * Tests the notifications endpoints over HTTP: the welcome text in two languages, listing with
 * filters and pages, reading one, marking as read, and the refusals. One app serves the whole
 * file. Entries are written straight through `notify` and read back through the API, with a look
 * into the table where the time of reading matters. The second block shares two students and a
 * list of ids and depends on its order: the marking test counts on four unread entries that the
 * tests before it must leave alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notify, WELCOME } from '../src/modules/notifications/service';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const list = (student: SignedUp, query = '') =>
  call(t.app, 'GET', `/api/v1/notifications/${query}`, { token: student.access });
const unreadCount = async (student: SignedUp) =>
  (await call(t.app, 'GET', '/api/v1/notifications/unread-count/', { token: student.access })).body;
/**
 * The id may be a string so that a test can send one that is not a number.
 */
const markRead = (student: SignedUp, id: number | string) =>
  call(t.app, 'POST', `/api/v1/notifications/${id}/mark-read/`, { token: student.access });

describe('the welcome notification', () => {
  it('is waiting, unread, for every newly verified student', async () => {
    const student = await signUp(t, 'welcome@example.org');
    const answer = await list(student);
    expect(answer.status).toBe(200);
    // `toEqual` on the whole body pins the shape of an entry: a field added to the answer fails
    // here until it is listed.
    expect(answer.body).toEqual({
      data: [
        {
          id: expect.any(Number),
          title: WELCOME.title,
          body: WELCOME.body,
          is_read: false,
          category: 'account',
          created_at: expect.any(String),
        },
      ],
      meta: { count: 1, next: null, previous: null },
    });
    expect(await unreadCount(student)).toEqual({ data: { count: 1 } });
  });

  // An operator's announcement has one text; the welcome is written in both languages.
  const ANNOUNCEMENT = {
    category: 'system',
    title: 'صيانة الليلة',
    body: 'Back at 6 AM.',
  } as const;
  // Both Arabic and a missing header give the Arabic text, so Arabic is the default. In the en-GB
  // case the region is ignored and English wins over the Arabic weighted 0.5.
  it.each([
    ['en', { 'accept-language': 'en' }, 'Welcome to Nuvra', WELCOME.body_en],
    [
      'en-GB before Arabic',
      { 'accept-language': 'en-GB, ar;q=0.5' },
      'Welcome to Nuvra',
      WELCOME.body_en,
    ],
    ['ar', { 'accept-language': 'ar' }, 'مرحبًا بك في نوفرا', WELCOME.body],
    ['no language', {}, 'مرحبًا بك في نوفرا', WELCOME.body],
  ])('is answered in the language of the request: %s', async (name, headers, title, body) => {
    // Drops what is not a letter, digit or underscore, so 'en-GB before Arabic' gives
    // welcome-enGBbeforeArabic and each case has a valid address of its own.
    const student = await signUp(t, `welcome-${name.replace(/\W/g, '')}@example.org`);
    // Sent after the sign-up, so it is newer than the welcome and comes first in the list taken
    // apart below.
    await notify(t.ctx.db, student.user.id, ANNOUNCEMENT);
    const [announcement, welcome] = (
      await call(t.app, 'GET', '/api/v1/notifications/', { token: student.access, headers })
    ).body.data;
    expect(welcome).toMatchObject({ title, body });
    expect(announcement).toMatchObject({ title: ANNOUNCEMENT.title, body: ANNOUNCEMENT.body });
    // The answer to marking carries the entry again, so it has to follow the language of the
    // request just as the list does.
    const marked = await call(t.app, 'POST', `/api/v1/notifications/${welcome.id}/mark-read/`, {
      token: student.access,
      headers,
    });
    expect(marked.body.data).toMatchObject({ title, body, is_read: true });
  });
});

describe('reading and marking notifications', () => {
  let sara: SignedUp;
  let karim: SignedUp;
  let ids: number[];

  beforeAll(async () => {
    sara = await signUp(t, 'sara@example.org');
    karim = await signUp(t, 'karim@example.org');
    ids = [];
    for (const [category, title] of [
      ['study', 'خطة اليوم جاهزة'],
      ['ai', 'Your quiz is ready'],
      ['study', 'تذكير بالمراجعة'],
    ] as const) {
      // Awaited one by one, so `ids` runs from oldest to newest: 0 and 2 are 'study', 1 is 'ai'.
      // The welcome from the sign-up is older than all three.
      ids.push((await notify(t.ctx.db, sara.user.id, { category, title, body: `${title}.` })).id);
    }
  });

  it('lists the newest first, filters by unread and category, and pages', async () => {
    const all = await list(sara);
    expect(all.body.data.map((item: { title: string }) => item.title)).toEqual([
      'تذكير بالمراجعة',
      'Your quiz is ready',
      'خطة اليوم جاهزة',
      WELCOME.title,
    ]);

    const study = await list(sara, '?category=study');
    expect(study.body.data.map((item: { id: number }) => item.id)).toEqual([ids[2], ids[0]]);

    const firstPage = await list(sara, '?page_size=3');
    expect(firstPage.body.data).toHaveLength(3);
    // Four entries at three a page leave one for page 2. The link keeps the page size and is
    // written without the /api/v1 prefix.
    expect(firstPage.body.meta).toEqual({
      count: 4,
      next: '/notifications/?page_size=3&page=2',
      previous: null,
    });

    // A page past the end still tells the whole count; the filter counts too.
    for (const [query, length, count] of [
      ['?page_size=3&page=2', 1, 4],
      ['?page_size=3&page=5', 0, 4],
      ['?category=study&page=2', 0, 2],
    ] as const) {
      // Page 2 of 3 holds 4 - 3 = 1 entry and page 5 none, yet both report 4. The two 'study'
      // entries fit on the first page, so page 2 is empty with a count of 2.
      const page = await list(sara, query);
      expect(page.body.data).toHaveLength(length);
      expect(page.body.meta.count).toBe(count);
    }

    const refused = await list(sara, '?unread=maybe');
    expect(refused.status).toBe(400);
    // The error is filed under the name of the parameter, and no other field is blamed.
    expect(Object.keys(refused.body.errors)).toEqual(['unread']);
  });

  it('reads one for its owner only', async () => {
    const one = await call(t.app, 'GET', `/api/v1/notifications/${ids[0]}/`, {
      token: sara.access,
    });
    expect(one.status).toBe(200);
    expect(one.body.data).toMatchObject({ id: ids[0], is_read: false });
    // Another student's entry and an id that is no number get the same 404, so the answer does not
    // reveal that the entry exists.
    for (const [who, id] of [
      [karim, ids[0]],
      [sara, 'first'],
    ] as const) {
      const refused = await call(t.app, 'GET', `/api/v1/notifications/${id}/`, {
        token: who.access,
      });
      expect(refused.status).toBe(404);
    }
  });

  it('marks one read for its owner only, and all read at once', async () => {
    const byKarim = await markRead(karim, ids[1]!);
    expect(byKarim.status).toBe(404);
    expect((await markRead(sara, 'first')).status).toBe(404);
    // Still three entries and the welcome: neither the refused marks nor reading one in the test
    // before has changed anything.
    expect((await unreadCount(sara)).data.count).toBe(4);

    const marked = await markRead(sara, ids[1]!);
    expect(marked.status).toBe(200);
    expect(marked.body.data).toMatchObject({
      id: ids[1],
      is_read: true,
      title: 'Your quiz is ready',
    });
    // The time is kept to compare with after a second marking. Marking again must succeed and
    // leave the first time of reading as it was.
    const firstRead = await t.ctx.db
      .selectFrom('notifications')
      .select('read_at')
      .where('id', '=', ids[1]!)
      .executeTakeFirst();
    expect((await markRead(sara, ids[1]!)).body.data.is_read).toBe(true);
    const secondRead = await t.ctx.db
      .selectFrom('notifications')
      .select('read_at')
      .where('id', '=', ids[1]!)
      .executeTakeFirst();
    expect(secondRead).toEqual(firstRead);

    expect((await unreadCount(sara)).data.count).toBe(3);
    expect(
      (await list(sara, '?unread=false')).body.data.map((item: { id: number }) => item.id),
    ).toEqual([ids[1]]);
    expect((await list(sara, '?unread=true')).body.meta.count).toBe(3);

    const all = await call(t.app, 'POST', '/api/v1/notifications/mark-all-read/', {
      token: sara.access,
    });
    expect(all.status).toBe(200);
    // Counts the entries that changed, not all of the student's: one of the four was read already,
    // so 3.
    expect(all.body.data).toEqual({ updated: 3 });
    expect((await unreadCount(sara)).data.count).toBe(0);
    // Karim's unread welcome shows that marking all stays within one student's entries.
    expect((await unreadCount(karim)).data.count).toBe(1);
  });

  it('needs a signed-in student', async () => {
    // The ids are of real entries, so the 401 is due to the missing token and comes before any
    // 404.
    for (const [method, url] of [
      ['GET', '/api/v1/notifications/'],
      ['GET', '/api/v1/notifications/unread-count/'],
      ['GET', `/api/v1/notifications/${ids[0]}/`],
      ['POST', `/api/v1/notifications/${ids[0]}/mark-read/`],
      ['POST', '/api/v1/notifications/mark-all-read/'],
    ] as const) {
      expect((await call(t.app, method, url)).status).toBe(401);
    }
  });
});
