/*
 * Checks the plans on offer, the summary of a student's subscription and the quota check against a
 * shared app. Usage does not come from real sources or AI jobs: the meters registered at startup
 * read the `usage` map, so a test sets a student's entry first and then reads the summary or calls
 * `assertWithinQuota`. Plans are changed through the module's own functions, not over HTTP. Tests
 * that rewrite plan texts use an app of their own, and the one that withdraws a plan puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planCharacterTextsSeed } from '../src/db/seeds/plan-character-texts';
import { planEnglishTextsSeed } from '../src/db/seeds/plan-english-texts';
import { HttpError } from '../src/http/errors';
import { assertWithinQuota, type QuotaKind } from '../src/modules/subscriptions/quota';
import { findPlan } from '../src/modules/subscriptions/plans';
import { changePlan, MEGABYTE } from '../src/modules/subscriptions/subscription';
import { registerUsageMeter, type Usage } from '../src/modules/subscriptions/usage';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

let t: TestApp;
/** Usage per student, as the modules that own sources, collections and AI jobs would count it. */
const usage = new Map<number, Partial<Usage>>();

beforeAll(async () => {
  t = await createTestApp();
  // The meters look in the map at the moment they are called, so a test can change usage at any
  // time after this. A student without an entry counts as zero.
  registerUsageMeter('sources', async (_db, userId) => usage.get(userId)?.sources ?? 0);
  registerUsageMeter('collections', async (_db, userId) => usage.get(userId)?.collections ?? 0);
  registerUsageMeter('storageBytes', async (_db, userId) => usage.get(userId)?.storageBytes ?? 0);
  registerUsageMeter('aiRequests', async (_db, userId) => usage.get(userId)?.aiRequests ?? 0);
  // This meter returns the names and not a number, because a character already used this month
  // does not count a second time.
  registerUsageMeter(
    'charactersUsed',
    async (_db, userId) => usage.get(userId)?.charactersUsed ?? [],
  );
});
afterAll(() => t.close());

const mine = async (student: SignedUp) =>
  (await call(t.app, 'GET', '/api/v1/subscriptions/me/', { token: student.access })).body.data;
/**
 * A null `endsAt` leaves the subscription without an end, and a date in the past makes it a lapsed
 * one. The code must name an existing plan, as the `!` skips the check.
 */
const moveTo = async (student: SignedUp, code: string, endsAt: string | null = null) =>
  changePlan(t.ctx.db, student.user.id, (await findPlan(t.ctx.db, code))!, endsAt);

/**
 * The limits that have a remaining amount. The file size limit applies to one file at a time, so
 * it is absent here and is added where an answer includes it. The order of the keys matters too,
 * as a test below compares it.
 */
const FREE_LIMITS = {
  max_sources: 20,
  max_collections: 5,
  max_storage_mb: 200,
  ai_requests_per_month: 30,
  max_characters: 3,
};

describe('/subscriptions/plans/', () => {
  it('lists the plans on offer with their limits, without signing in', async () => {
    const answer = await call(t.app, 'GET', '/api/v1/subscriptions/plans/');
    expect(answer.status).toBe(200);
    expect(answer.body.meta.count).toBe(2);
    // Destructuring relies on the free plan being listed first.
    const [free, plus] = answer.body.data;
    expect(free).toEqual({
      id: expect.any(Number),
      code: 'free',
      name: 'الخطة المجانية',
      description: expect.stringMatching(/^كل ما تحتاجه لتبدأ/),
      price: '0.00',
      currency: 'USD',
      limits: { ...FREE_LIMITS, max_file_size_mb: 10 },
      allowed_characters: ['khota', 'fahes', 'kholasa', 'sada'],
    });
    expect(plus).toMatchObject({ code: 'plus', price: '9.99' });
    // Compared with the free plan and not with a fixed number, so the larger plan's limit can
    // change without touching this test.
    expect(plus.limits.max_sources).toBeGreaterThan(free.limits.max_sources);
  });
});

describe('/subscriptions/plans/{id}/', () => {
  it('answers a plan on offer by its id, and a withdrawn or unknown plan as none', async () => {
    const plus = (await findPlan(t.ctx.db, 'plus'))!;
    const one = await call(t.app, 'GET', `/api/v1/subscriptions/plans/${plus.id}/`);
    expect(one.status).toBe(200);
    expect(one.body.data).toMatchObject({ id: plus.id, code: 'plus', price: '9.99' });

    await t.ctx.db
      .updateTable('subscription_plans')
      .set({ is_active: 0 })
      .where('id', '=', plus.id)
      .execute();
    try {
      // A withdrawn plan, an id that matches none and a plan code in place of an id all get the
      // same 404.
      for (const id of [plus.id, 999_999, 'plus']) {
        expect((await call(t.app, 'GET', `/api/v1/subscriptions/plans/${id}/`)).status).toBe(404);
      }
    } finally {
      // The app is shared with the tests that follow, so the plan goes back on offer even when an
      // expectation above fails.
      await t.ctx.db
        .updateTable('subscription_plans')
        .set({ is_active: 1 })
        .where('id', '=', plus.id)
        .execute();
    }
  });
});

describe('plan texts', () => {
  it.each([
    ['en', { 'accept-language': 'en-US,en;q=0.9' }, 'Free', /^Everything you need to start/],
    ['ar', { 'accept-language': 'ar' }, 'الخطة المجانية', /^كل ما تحتاجه لتبدأ[^A-Za-z]*$/],
    ['no language', {}, 'الخطة المجانية', /^كل ما تحتاجه لتبدأ[^A-Za-z]*$/],
  ])('are in the language of the request: %s', async (name, headers, planName, description) => {
    // Spaces are stripped because the case name becomes part of an email address: `no language`
    // gives `plan-nolanguage`.
    const student = await signUp(t, `plan-${name.replace(/\W/g, '')}@example.org`);
    const plans = await call(t.app, 'GET', '/api/v1/subscriptions/plans/', { headers });
    expect(plans.body.data[0]).toMatchObject({ code: 'free', name: planName, description });
    const me = await call(t.app, 'GET', '/api/v1/subscriptions/me/', {
      token: student.access,
      headers,
    });
    expect(me.body.data.plan).toMatchObject({ code: 'free', name: planName, description });
  });

  it('are split on databases seeded with one combined text, unless an operator renamed the plan', async () => {
    const old = await createTestApp();
    try {
      const db = old.ctx.db;
      // As the plans seed used to write them; the plus plan renamed by an operator since.
      const before = { name_en: null, description_en: null };
      // The old description is shorter than the text expected afterwards, so the seed has to write
      // the full current texts. Cutting the old one at the dash would not be enough.
      await db
        .updateTable('subscription_plans')
        .set({ ...before, name: 'الخطة المجانية — Free', description: 'كل ما تحتاجه — Everything' })
        .where('code', '=', 'free')
        .execute();
      // Only the name differs from the seeded plan, yet both English columns must stay null: one
      // renamed field marks the whole plan as the operator's.
      await db
        .updateTable('subscription_plans')
        .set({ ...before, name: 'Plus للمدارس' })
        .where('code', '=', 'plus')
        .execute();
      await db.transaction().execute((trx) => planEnglishTextsSeed.run(trx));
      const plans = await db
        .selectFrom('subscription_plans')
        .select(['code', 'name', 'description', 'name_en', 'description_en'])
        .orderBy('sort_order')
        .execute();
      expect(plans).toEqual([
        {
          code: 'free',
          name: 'الخطة المجانية',
          description: expect.stringMatching(/^كل ما تحتاجه لتبدأ[^A-Za-z]*$/),
          name_en: 'Free',
          description_en: expect.stringMatching(/^Everything you need to start/),
        },
        {
          code: 'plus',
          name: 'Plus للمدارس',
          description: expect.stringMatching(/^مساحة أكبر/),
          name_en: null,
          description_en: null,
        },
      ]);
    } finally {
      await old.close();
    }
  });
});

it('plan texts that named no characters are brought in line with the plan, unless an operator changed them', async () => {
  const old = await createTestApp();
  try {
    const db = old.ctx.db;
    // The Arabic description is an earlier text that names no characters, while the English one is
    // the operator's. Having both in one row shows that the seed decides for each language
    // separately.
    await db
      .updateTable('subscription_plans')
      .set({
        description: 'كل ما تحتاجه لتبدأ: مصادر ومجموعات وطلبات شهرية لثلاث شخصيات تختارها.',
        description_en: 'Our own words',
      })
      .where('code', '=', 'free')
      .execute();
    await db.transaction().execute((trx) => planCharacterTextsSeed.run(trx));
    const free = await db
      .selectFrom('subscription_plans')
      .select(['description', 'description_en'])
      .where('code', '=', 'free')
      .executeTakeFirstOrThrow();
    // The new text has to name the four characters of the free plan and say that the fifth comes
    // with the larger one.
    expect(free.description).toMatch(/من خُطى وفاحص وخُلاصة وصدى.*رشيد في الخطة المتقدمة/);
    expect(free.description_en).toBe('Our own words');
  } finally {
    await old.close();
  }
});

describe('/subscriptions/me/', () => {
  it('puts a new student on the free plan, with everything left', async () => {
    const student = await signUp(t, 'new@example.org');
    const answer = await call(t.app, 'GET', '/api/v1/subscriptions/me/', { token: student.access });
    expect(answer.status).toBe(200);
    // This student has no entry in `usage`, so each meter gives zero or an empty list and
    // `remaining` equals the limits.
    expect(answer.body.data).toEqual({
      plan: expect.objectContaining({
        code: 'free',
        name: expect.any(String),
        price: '0.00',
        currency: 'USD',
      }),
      subscription: {
        id: expect.any(Number),
        status: 'active',
        started_at: expect.any(String),
        ends_at: null,
      },
      has_entitlement: true,
      limits: FREE_LIMITS,
      remaining: FREE_LIMITS,
      effective_limits: {
        ...FREE_LIMITS,
        max_file_size_mb: 10,
        allowed_characters: ['khota', 'fahes', 'kholasa', 'sada'],
      },
      characters: expect.any(Object),
    });
    // `toEqual` ignores the order of keys, so the order in which the limits are sent needs this
    // separate check.
    expect(Object.keys(answer.body.data.limits)).toEqual(Object.keys(FREE_LIMITS));
    expect((await call(t.app, 'GET', '/api/v1/subscriptions/me/')).status).toBe(401);
  });

  it('counts what is left from real usage, never below zero', async () => {
    const student = await signUp(t, 'busy@example.org');
    // Worked through: 20 - 7 leaves 13 sources, 5 - 9 is below zero and becomes 0, 30 - 12 leaves
    // 18 requests and 3 - 1 leaves 2 characters. Storage is 200 - 0.375 = 199.625 MB, shown as
    // 199.62 and not 199.63, so the student is not promised more than is left.
    usage.set(student.user.id, {
      sources: 7,
      collections: 9,
      storageBytes: Math.round(0.375 * MEGABYTE),
      aiRequests: 12,
      charactersUsed: ['fahes'],
    });
    expect((await mine(student)).remaining).toEqual({
      max_sources: 13,
      max_collections: 0,
      max_storage_mb: 199.62,
      ai_requests_per_month: 18,
      max_characters: 2,
    });
  });

  const open = { available: true, code: null };
  // This reason wins over the monthly limit: with three characters used on the free plan,
  // `rasheed` is still reported as outside the plan.
  const notInPlan = { available: false, code: 'character_not_allowed' };
  // The free plan allows three different characters a month. Once `khota`, `fahes` and `kholasa`
  // are used, `sada` is refused, while those three stay open because asking them again adds no new
  // one.
  const limitReached = { available: false, code: 'character_limit_reached' };
  it.each([
    [
      'free, nothing used',
      'free',
      [],
      { khota: open, fahes: open, rasheed: notInPlan, kholasa: open, sada: open },
    ],
    [
      'free, three used',
      'free',
      ['khota', 'fahes', 'kholasa'],
      { khota: open, fahes: open, rasheed: notInPlan, kholasa: open, sada: limitReached },
    ],
    [
      'plus, three used',
      'plus',
      ['khota', 'fahes', 'kholasa'],
      { khota: open, fahes: open, rasheed: open, kholasa: open, sada: open },
    ],
  ])('says which characters can be asked now: %s', async (name, plan, used, characters) => {
    const student = await signUp(t, `access-${name.replace(/\W/g, '')}@example.org`);
    await moveTo(student, plan);
    usage.set(student.user.id, { charactersUsed: used });
    const answer = await mine(student);
    expect(answer.characters).toEqual(characters);
    // Pins the order of the characters, which the comparison above does not look at.
    expect(Object.keys(answer.characters)).toEqual([
      'khota',
      'fahes',
      'rasheed',
      'kholasa',
      'sada',
    ]);
  });

  it('keeps the plan but falls back to the free limits once it has ended', async () => {
    const student = await signUp(t, 'lapsed@example.org');
    await moveTo(student, 'plus');
    const current = await mine(student);
    expect(current).toMatchObject({ plan: { code: 'plus' }, has_entitlement: true });
    expect(current.effective_limits.max_file_size_mb).toBe(100);

    // An end one minute ago is enough to lapse. The stored status stays `active`, so whether the
    // plan still applies shows in `has_entitlement`, not in the status.
    await moveTo(student, 'plus', new Date(Date.now() - 60_000).toISOString());
    const ended = await mine(student);
    expect(ended).toMatchObject({
      plan: { code: 'plus' },
      subscription: { status: 'active' },
      has_entitlement: false,
      limits: FREE_LIMITS,
    });
    // The file size limit drops from the larger plan's 100 MB to the free plan's 10 MB, although
    // the answer still names the larger plan.
    expect(ended.effective_limits.max_file_size_mb).toBe(10);
  });

  it('answers the default plan for a student without a subscription row', async () => {
    const student = await signUp(t, 'norow@example.org');
    // Signing up creates the row, so it has to be deleted to reach this state. The student then
    // counts as entitled on the free plan, with a null subscription.
    await t.ctx.db.deleteFrom('subscriptions').where('user_id', '=', student.user.id).execute();
    expect(await mine(student)).toMatchObject({
      plan: { code: 'free' },
      subscription: null,
      has_entitlement: true,
      limits: FREE_LIMITS,
    });
  });
});

describe('assertWithinQuota', () => {
  let free: SignedUp;
  let plus: SignedUp;
  // Runs after the file's own `beforeAll`, so the app already exists. Both students are reused by
  // every case in the table.
  beforeAll(async () => {
    free = await signUp(t, 'quota-free@example.org');
    plus = await signUp(t, 'quota-plus@example.org');
    await moveTo(plus, 'plus');
  });

  // Three names, exactly the free plan's monthly limit, so the next new character is the first one
  // refused.
  const used = ['khota', 'fahes', 'kholasa'];
  // The amount depends on the kind: a count for sources, collections and AI requests, bytes for
  // storage and file size, a name for characters. Left undefined it counts as one, so 19 sources
  // pass and 20 do not. A limit may be reached but not passed: 199 MB + 1 MB fits in 200 MB, and
  // one byte more is refused.
  it.each<
    [string, 'free' | 'plus', QuotaKind, number | string | undefined, Partial<Usage>, string | null]
  >([
    ['the 20th source', 'free', 'source', undefined, { sources: 19 }, null],
    ['a 21st source', 'free', 'source', undefined, { sources: 20 }, 'source_limit_reached'],
    ['three sources over the top', 'free', 'source', 3, { sources: 18 }, 'source_limit_reached'],
    ['the 5th collection', 'free', 'collection', 1, { collections: 4 }, null],
    ['a 6th collection', 'free', 'collection', 1, { collections: 5 }, 'collection_limit_reached'],
    [
      'a file that fills the storage exactly',
      'free',
      'storage',
      MEGABYTE,
      { storageBytes: 199 * MEGABYTE },
      null,
    ],
    [
      'one byte beyond the storage',
      'free',
      'storage',
      MEGABYTE + 1,
      { storageBytes: 199 * MEGABYTE },
      'storage_limit_exceeded',
    ],
    ['a file of exactly 10 MB', 'free', 'file_size', 10 * MEGABYTE, {}, null],
    [
      'a file a byte over 10 MB',
      'free',
      'file_size',
      10 * MEGABYTE + 1,
      {},
      'file_size_limit_exceeded',
    ],
    ['the same file on the larger plan', 'plus', 'file_size', 10 * MEGABYTE + 1, {}, null],
    ['the 30th AI request of the month', 'free', 'ai_request', 1, { aiRequests: 29 }, null],
    ['a 31st AI request', 'free', 'ai_request', 1, { aiRequests: 30 }, 'ai_request_limit_reached'],
    ['a character outside the plan', 'free', 'character', 'rasheed', {}, 'character_not_allowed'],
    ['an unknown character', 'free', 'character', 'nobody', {}, 'character_not_allowed'],
    [
      'a fourth character this month',
      'free',
      'character',
      'sada',
      { charactersUsed: used },
      'character_limit_reached',
    ],
    [
      'a character already used this month',
      'free',
      'character',
      'fahes',
      { charactersUsed: used },
      null,
    ],
    [
      'every character on the larger plan',
      'plus',
      'character',
      'rasheed',
      { charactersUsed: used },
      null,
    ],
  ])('%s', async (_case, who, kind, amount, studentUsage, expected) => {
    const student = who === 'free' ? free : plus;
    // Replaces the student's whole entry, so nothing from the previous case is left and meters
    // missing from the table row read as zero.
    usage.set(student.user.id, studentUsage);
    // The overloads pair each kind with its amount; the table mixes them.
    const check = assertWithinQuota as (...args: unknown[]) => Promise<void>;
    // Not awaited yet, because the two branches below treat a rejection differently.
    const outcome = check(t.ctx.db, student.user.id, kind, amount);
    if (expected === null) {
      await expect(outcome).resolves.toBeUndefined();
      return;
    }
    // The rejection becomes a plain value. If the check let the student through, the value would
    // be undefined and the next line would fail, so a missing refusal cannot pass unnoticed.
    const error = await outcome.catch((refusal: unknown) => refusal);
    expect(error).toBeInstanceOf(HttpError);
    // The code appears twice, at the top and under `errors.error_code`, and both must match.
    expect(error).toMatchObject({
      status: 403,
      code: expected,
      errors: { error_code: [expected] },
    });
  });
});
