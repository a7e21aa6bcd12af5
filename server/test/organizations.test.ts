// Joining an organisation with an invitation: previews by code and by link, every refusal,
// confirms that make one pending request each, memberships after approval, and the invitation's
// limit of uses under concurrent confirms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoIn } from '../src/db/time';
import {
  createClassroom,
  createOrganization,
  decideJoinRequest,
  issueInvitation,
  type NewInvitation,
} from '../src/modules/organizations/repository';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

/**
 * One app and one database serve every test here except the rate-limit one. Rows pile up from test
 * to test, so a test that confirms successfully signs up students of its own instead of starting
 * from empty tables.
 */
let t: TestApp;
let school: { id: number; public_id: string };
let institute: { id: number; public_id: string };
let grade7: { id: number; public_id: string };
/**
 * Used for previews and refused confirms. The refusal cases expect this student's join requests to
 * be empty, so a successful confirm made as this student before them would make them fail.
 */
let student: SignedUp;

// The order matters: the organisations need the app's database, and the class needs the school's
// id.
beforeAll(async () => {
  t = await createTestApp();
  school = await createOrganization(t.ctx.db, { name: 'مدرسة النور', type: 'school' });
  institute = await createOrganization(t.ctx.db, { name: 'Horizon Institute', type: 'institute' });
  grade7 = await createClassroom(t.ctx.db, school.id, 'Grade 7 A');
  student = await signUp(t, 'join-student@example.org');
});
afterAll(() => t.close());

/**
 * Issues an open invitation into the school: no class, no expiry, no limit, and a link token
 * besides the code. The overrides are spread last, so a test names just what differs. It reads t
 * and school when called, so it works only once beforeAll has run; this is why the case tables
 * below hold functions and not ready invitations.
 */
const invite = (overrides: Partial<NewInvitation> = {}) =>
  issueInvitation(t.ctx.db, {
    organizationId: school.id,
    classroomId: null,
    expiresAt: null,
    maxUses: null,
    withLink: true,
    ...overrides,
  });

/**
 * The body is unknown on purpose, so that malformed input such as a numeric code passes the type
 * checker and reaches the route.
 */
const post = (path: 'preview' | 'confirm', who: SignedUp, body: unknown) =>
  call(t.app, 'POST', `/api/v1/join/${path}/`, { token: who.access, body });

/**
 * Gives back the data without looking at the status; the tests compare its lists of organizations,
 * classes and join_requests.
 */
const memberships = async (who: SignedUp) =>
  (await call(t.app, 'GET', '/api/v1/my/memberships/', { token: who.access })).body.data;

describe('preview', () => {
  // Each row turns a code into a request body, because the code exists only once the test has
  // issued its invitation. For a code ABCD2345 the second row sends " abcd-2345 ", which has to
  // find the same invitation.
  it.each([
    ['a code', (code: string) => ({ code })],
    [
      'a code typed in small letters with spaces and a hyphen',
      (code: string) => ({
        code: ` ${code.slice(0, 4).toLowerCase()}-${code.slice(4)} `,
      }),
    ],
  ])('finds an organisation invitation by %s', async (_name, input) => {
    const { code } = await invite();
    const answer = await post('preview', student, input(code));
    expect(answer.status).toBe(200);
    // toEqual fails on extra fields, so this also holds the preview to names and type, with no ids
    // in it. The classroom is an explicit null when the invitation is for the whole organisation.
    expect(answer.body.data).toEqual({
      organization: { name: 'مدرسة النور', organization_type: 'school' },
      classroom: null,
    });
  });

  it('finds a class invitation by its link token', async () => {
    // The token is there because invite() asks for a link by default. It stands in for the code in
    // the request body, and one of the two is enough.
    const { token } = await invite({ classroomId: grade7.id });
    const answer = await post('preview', student, { token });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      organization: { name: 'مدرسة النور', organization_type: 'school' },
      classroom: { name: 'Grade 7 A' },
    });
  });

  it('answers an institute as an institute', async () => {
    const { code } = await invite({ organizationId: institute.id });
    expect((await post('preview', student, { code })).body.data.organization).toEqual({
      name: 'Horizon Institute',
      organization_type: 'institute',
    });
  });

  // A body with neither key or with both is refused as a whole, under "detail". A key of the wrong
  // type is refused under its own name: the number 7 is not turned into text.
  it.each([
    [{}, 'detail'],
    [{ code: 'ABCD2345', token: 'x' }, 'detail'],
    [{ code: 7 }, 'code'],
  ])('refuses %j as input', async (body, field) => {
    const answer = await post('preview', student, body);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toContain(field);
  });
});

describe('refusals', () => {
  // Each case makes an invitation in the state it names and redeems it by code.
  const cases: Array<[string, () => Promise<unknown>, number, string]> = [
    ['an unknown code', async () => ({ code: 'ZZZZ2222' }), 404, 'invitation_invalid'],
    ['text that cannot be a code', async () => ({ code: 'DROP;--' }), 404, 'invitation_invalid'],
    ['an unknown token', async () => ({ token: 'A'.repeat(43) }), 404, 'invitation_invalid'],
    [
      'a withdrawn invitation',
      async () => {
        // The row is changed in the table directly, so the case depends on revoked_at alone and on
        // no route for withdrawing.
        const { id, code } = await invite();
        await t.ctx.db
          .updateTable('invitations')
          .set({ revoked_at: isoIn(0) })
          .where('id', '=', id)
          .execute();
        return { code };
      },
      410,
      'invitation_revoked',
    ],
    [
      'an expired invitation',
      async () => ({ code: (await invite({ expiresAt: isoIn(-60) })).code }),
      410,
      'invitation_expired',
    ],
    [
      'a used-up invitation',
      async () => {
        // The count is set to the limit without any student joining. 2 of 2 is already used up: a
        // further use needs a count below the limit.
        const { id, code } = await invite({ maxUses: 2 });
        await t.ctx.db
          .updateTable('invitations')
          .set({ use_count: 2 })
          .where('id', '=', id)
          .execute();
        return { code };
      },
      409,
      'invitation_exhausted',
    ],
    [
      'an organisation that takes nobody now',
      async () => {
        // A separate school is closed, since closing the shared one would turn the other tests'
        // invitations into refusals. The invitation is issued after the closing, so issuing does
        // not refuse it and the join routes have to.
        const closed = await createOrganization(t.ctx.db, { name: 'Closed', type: 'school' });
        await t.ctx.db
          .updateTable('organizations')
          .set({ is_active: 0 })
          .where('id', '=', closed.id)
          .execute();
        return { code: (await invite({ organizationId: closed.id })).code };
      },
      409,
      'organization_unavailable',
    ],
    [
      'a class that takes nobody now',
      async () => {
        // The class belongs to the school that stays active, so the answer must name the class and
        // not the organisation as the reason.
        const closed = await createClassroom(t.ctx.db, school.id, 'Closed class');
        await t.ctx.db
          .updateTable('classrooms')
          .set({ is_active: 0 })
          .where('id', '=', closed.id)
          .execute();
        return { code: (await invite({ classroomId: closed.id })).code };
      },
      409,
      'class_unavailable',
    ],
  ];

  // make() runs inside the test, after beforeAll, and its one input goes to both routes. A preview
  // that let through what the confirm refuses would fail here.
  it.each(cases)('refuses %s, on preview and on confirm', async (_name, make, status, code) => {
    const input = await make();
    for (const path of ['preview', 'confirm'] as const) {
      const answer = await post(path, student, input);
      // The path is the message of the assertion, so a failure tells which of the two routes
      // answered differently.
      expect(answer.status, path).toBe(status);
      // The error code stands twice in the body, at the top and within errors.error_code, and both
      // have to agree.
      expect(answer.body).toMatchObject({ code, errors: { error_code: [code] } });
    }
    // A confirm that wrote its request before refusing would show up here. As the student is
    // shared, so would one left by an earlier case.
    expect((await memberships(student)).join_requests).toEqual([]);
  });
});

describe('confirm and memberships', () => {
  it('records one pending request, answers it again, and makes an active member on approval', async () => {
    const layla = await signUp(t, 'join-layla@example.org');
    const { id, code, token } = await invite({ classroomId: grade7.id });

    // 201 tells that a request was made; the repeated confirm below answers 200 with the same
    // public_id.
    const first = await post('confirm', layla, { code });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      organization: { name: 'مدرسة النور' },
      classroom: { name: 'Grade 7 A' },
      status: 'pending',
    });
    // Again, by the link of the same invitation: the same request, and no second use.
    const again = await post('confirm', layla, { token });
    expect(again.status).toBe(200);
    expect(again.body.data.public_id).toBe(first.body.data.public_id);
    // Read from the table, as the confirm's answer is not what shows the count. Had the second
    // confirm been counted too, it would be 2.
    const { use_count } = await t.ctx.db
      .selectFrom('invitations')
      .select('use_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(use_count).toBe(1);
    // While pending, the student belongs to neither the school nor the class. The listed request
    // equals the confirm's answer field by field, so the two shapes must change together.
    expect(await memberships(layla)).toEqual({
      organizations: [],
      classes: [],
      join_requests: [first.body.data],
    });

    // Approval goes through the repository instead of a route. One approved class request yields
    // two memberships, one in the class and one in the school that holds it, and the request stays
    // listed as approved.
    expect(await decideJoinRequest(t.ctx.db, first.body.data.public_id, 'approved')).toBe(true);
    expect(await memberships(layla)).toEqual({
      organizations: [
        {
          organization: {
            public_id: school.public_id,
            name: 'مدرسة النور',
            organization_type: 'school',
          },
          status: 'active',
        },
      ],
      classes: [
        {
          classroom: { public_id: grade7.public_id, name: 'Grade 7 A' },
          organization: { name: 'مدرسة النور' },
          status: 'active',
        },
      ],
      join_requests: [{ ...first.body.data, status: 'approved' }],
    });
    // The same code gave a 200 while the request was pending. Once the student is a member, both
    // routes refuse it instead of answering the old request.
    for (const path of ['preview', 'confirm'] as const) {
      expect((await post(path, layla, { code })).body.code).toBe('membership_already_active');
    }
    // A member of the school may still be invited into another of its classes.
    const grade8 = await createClassroom(t.ctx.db, school.id, 'Grade 8 B');
    const intoGrade8 = await invite({ classroomId: grade8.id });
    expect((await post('confirm', layla, { code: intoGrade8.code })).status).toBe(201);
    // The invitation here is for the school without a class, so it has nothing to add for somebody
    // who is already a member of the school.
    expect((await post('preview', layla, { code: (await invite()).code })).body.code).toBe(
      'membership_already_active',
    );
  });

  it('keeps a rejected request out of the memberships and lets the student ask again', async () => {
    const omar = await signUp(t, 'join-omar@example.org');
    const { code } = await invite({ organizationId: institute.id });
    const asked = await post('confirm', omar, { code });
    // The decision comes before the second confirm; while the first request was pending, that
    // confirm would just answer it again.
    await decideJoinRequest(t.ctx.db, asked.body.data.public_id, 'rejected');
    const after = await memberships(omar);
    expect(after.organizations).toEqual([]);
    expect(after.join_requests.map((request: { status: string }) => request.status)).toEqual([
      'rejected',
    ]);
    // A rejected request does not block a new one: the same code gives a 201 and another
    // public_id, where a pending request would have been answered with 200.
    const askedAgain = await post('confirm', omar, { code });
    expect(askedAgain.status).toBe(201);
    expect(askedAgain.body.data.public_id).not.toBe(asked.body.data.public_id);
  });

  it('holds the limit of uses when many students confirm at once', async () => {
    // Signing up comes first, so that nothing but the confirms runs side by side below.
    const students = await Promise.all(
      Array.from({ length: 6 }, (_, i) => signUp(t, `join-crowd-${i}@example.org`)),
    );
    const { id, code } = await invite({ organizationId: institute.id, maxUses: 2 });
    const answers = await Promise.all(students.map((who) => post('confirm', who, { code })));
    // Two uses for six students leave two requests and four refusals. Which students win is open,
    // hence the sort before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 201, 409, 409, 409, 409]);
    for (const answer of answers.filter((answer) => answer.status === 409)) {
      expect(answer.body.code).toBe('invitation_exhausted');
    }
    // Counts the stored rows as well as the answers, so a refused confirm that left its request
    // behind would be found.
    const requests = await t.ctx.db
      .selectFrom('join_requests')
      .select('id')
      .where('invitation_id', '=', id)
      .execute();
    expect(requests).toHaveLength(2);
  });

  it('makes one request and counts one use when one student confirms many times at once', async () => {
    const sara = await signUp(t, 'join-sara@example.org');
    // The limit of 5 lies above the four confirms, so the limit cannot hide a double count: if
    // each confirm were counted, use_count would end at 4 and none would be refused.
    const { id, code } = await invite({ maxUses: 5 });
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => post('confirm', sara, { code })),
    );
    expect(new Set(answers.map((answer) => answer.body.data.public_id)).size).toBe(1);
    // One of the four makes the request. All four carry its public_id, whichever came first.
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    const { use_count } = await t.ctx.db
      .selectFrom('invitations')
      .select('use_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(use_count).toBe(1);
  });

  it.each([
    ['one after the other', false],
    ['at once', true],
  ])(
    'answers the same request to every confirm %s when the request took the last use',
    async (_how, atOnce) => {
      const student = await signUp(t, `join-last-use-${atOnce}@example.org`);
      const { code, token } = await invite({ maxUses: 1 });
      // The first confirm takes the single use. The other two then meet a used-up invitation and
      // must still get the student's own request, so that request has to be looked for before the
      // limit refuses.
      const confirms = [{ code }, { token }, { code }];
      const answers = atOnce
        ? await Promise.all(confirms.map((body) => post('confirm', student, body)))
        : [];
      // The one-by-one case starts from the empty array above and awaits each confirm before
      // sending the next.
      if (!atOnce) for (const body of confirms) answers.push(await post('confirm', student, body));
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 201]);
      expect(new Set(answers.map((answer) => answer.body.data.public_id)).size).toBe(1);
      // Another student finds it used up.
      const other = await signUp(t, `join-last-use-other-${atOnce}@example.org`);
      expect((await post('confirm', other, { code })).body.code).toBe('invitation_exhausted');
    },
  );
});

it('limits previews per student, so codes cannot be guessed', async () => {
  // An app of its own, because a limit of three would soon refuse the calls of the other tests.
  const limited = await createTestApp({ RATE_LIMIT_PER_ACCOUNT: '3' });
  try {
    const guesser = await signUp(limited, 'join-guesser@example.org');
    const statuses: number[] = [];
    // The codes differ, GUESS022 to GUESS322, so it is the account that is counted and not the
    // code. Previews that find nothing count too: three answer 404 and the fourth 429.
    for (let i = 0; i < 4; i++) {
      const answer = await call(limited.app, 'POST', '/api/v1/join/preview/', {
        token: guesser.access,
        body: { code: `GUESS${i}22` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([404, 404, 404, 429]);
  } finally {
    // In finally, so that the second app is closed even when an expectation fails.
    await limited.close();
  }
});

it.each([
  [
    '/join/preview/',
    'post',
    ['200', '400', '401', '404', '409', '410', '413', '415', '429', '503'],
  ],
  [
    '/join/confirm/',
    'post',
    ['200', '201', '400', '401', '404', '409', '410', '413', '415', '429', '503'],
  ],
  ['/my/memberships/', 'get', ['200', '401', '503']],
  ['/class-library/', 'get', ['200', '400', '401', '503']],
  ['/class-library/{id}/', 'get', ['200', '401', '404', '503']],
  ['/class-library/{id}/download/', 'get', ['200', '401', '404', '503']],
  [
    '/class-library/{id}/use/',
    'post',
    ['200', '201', '400', '401', '403', '404', '413', '415', '503'],
  ],
])('documents %s %s with its answers', async (path, method, statuses) => {
  // The paths in the schema leave out the /api/v1 prefix. The comparison is exact both ways, so a
  // status added to or dropped from a route's documentation needs its row above changed, with the
  // statuses kept in ascending order.
  const { paths } = (await call(t.app, 'GET', '/api/v1/schema/')).body;
  expect(Object.keys(paths[path][method].responses).sort()).toEqual(statuses);
});
