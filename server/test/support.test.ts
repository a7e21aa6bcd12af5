// Support tickets through the HTTP layer and the staff's operator commands: statuses moved by the
// backend, the thread's count under concurrent replies, refused input, other students' tickets
// and the per-student limit on new tickets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../app/src/service/endpoints';
import { AdminError, runAdmin } from '../src/cli/admin';
import { TICKET_LIMIT } from '../src/modules/support/routes';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

/**
 * One app serves all the tests here. Each ticket opened for Layla or Omar counts towards that
 * student's limit on new tickets, and Omar must still be below it in the flood test.
 */
let t: TestApp;
let layla: SignedUp;
let omar: SignedUp;
beforeAll(async () => {
  t = await createTestApp();
  layla = await signUp(t, 'layla@example.org', { full_name: 'Layla Haddad' });
  omar = await signUp(t, 'omar@example.org', { full_name: 'عمر سالم' });
});
afterAll(() => t.close());

const TICKETS = '/api/v1/support/tickets/';
/**
 * Valid in every field. The refusal cases spread it and spoil or drop one field, so the error can
 * name that field alone.
 */
const NEW_TICKET = {
  subject: 'Upload fails',
  category: 'technical',
  priority: 'high',
  message: 'My PDF stops at 90%.',
};

/**
 * Fails at once if the ticket is refused, with the server's answer in the failure text, so a
 * caller that hits the limit on new tickets sees why.
 */
async function openTicket(student: SignedUp, body: Record<string, unknown> = NEW_TICKET) {
  const answer = await call(t.app, 'POST', TICKETS, { token: student.access, body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.data as { id: number };
}
/**
 * `body` is unknown so that the refusal cases can send blanks or a number. The status is left for
 * the caller to check.
 */
const reply = (student: SignedUp, id: number, body: unknown) =>
  call(t.app, 'POST', `${TICKETS}${id}/messages/`, { token: student.access, body: { body } });
/**
 * Returns just the data and does not check the status, so tests that expect a refusal use `call`
 * instead.
 */
const read = async (student: SignedUp, id: number) =>
  (await call(t.app, 'GET', `${TICKETS}${id}/`, { token: student.access })).body.data;

/**
 * Runs an operator command in this process, on the same database the app uses, and gathers its
 * printed lines into one string. A refused command rejects, and what it had printed until then is
 * lost.
 */
async function admin(...argv: string[]): Promise<string> {
  const lines: string[] = [];
  await runAdmin(t.ctx.db, argv, { out: (line) => lines.push(line) }, t.settings);
  return lines.join('\n');
}

describe('support tickets', () => {
  it('opens a ticket with its first message, lists it and reads the thread', async () => {
    const created = await call(t.app, 'POST', TICKETS, { token: layla.access, body: NEW_TICKET });
    expect(created.status).toBe(201);
    // The exact shape of a new ticket: the opening text is stored as the first message, so the
    // count starts at 1 and not at 0.
    expect(created.body.data).toEqual({
      id: expect.any(Number),
      subject: 'Upload fails',
      category: 'technical',
      priority: 'high',
      status: 'open',
      message_count: 1,
      created_at: expect.any(String),
      updated_at: expect.any(String),
      messages: [
        {
          id: expect.any(Number),
          sender: layla.user.id,
          sender_name: 'Layla Haddad',
          body: 'My PDF stops at 90%.',
          created_at: expect.any(String),
        },
      ],
    });
    const { id } = created.body.data;

    const answered = await reply(layla, id, 'Line one\nline two');
    expect(answered.status).toBe(201);
    expect(answered.body.data).toMatchObject({ sender: layla.user.id, body: 'Line one\nline two' });

    const list = await call(t.app, 'GET', TICKETS, { token: layla.access });
    expect(list.body.data[0]).toMatchObject({ id, message_count: 2, status: 'open' });
    // The list carries the count but not the thread, which comes only from reading one ticket.
    expect(list.body.data[0]).not.toHaveProperty('messages');
    // The thread runs from the oldest message to the newest, and the line break inside the reply
    // survives.
    expect((await read(layla, id)).messages.map((m: { body: string }) => m.body)).toEqual([
      'My PDF stops at 90%.',
      'Line one\nline two',
    ]);
  });

  // From a status set by the staff, one action, and the status the backend gives the ticket.
  it.each([
    ['open', 'student reply', 'open'],
    ['in_progress', 'student reply', 'in_progress'],
    ['waiting_user', 'student reply', 'open'],
    ['resolved', 'student reply', 'open'],
    ['open', 'staff reply', 'waiting_user'],
    ['in_progress', 'staff reply', 'waiting_user'],
    ['waiting_user', 'staff reply', 'waiting_user'],
    ['resolved', 'staff reply', 'waiting_user'],
    ['open', 'student close', 'closed'],
    ['waiting_user', 'student close', 'closed'],
    ['resolved', 'student close', 'closed'],
    ['closed', 'student close', 'closed'],
    ['closed', 'staff reopen', 'open'],
  ])('a ticket %s after a %s is %s', async (from, action, to) => {
    // A student of its own for each case, far from the limit on new tickets.
    const student = await signUp(t, `status-${from}-${action.replace(' ', '-')}@example.org`);
    const { id } = await openTicket(student);
    // The staff command can set any status, `closed` included, so each case starts from its own
    // state without going through the steps that normally lead there.
    await admin('ticket-status', String(id), from);
    // The four branches compare the action text with the table. A new action needs a branch here,
    // otherwise the case would do nothing before the status is read.
    if (action === 'student reply')
      expect((await reply(student, id, 'More detail')).status).toBe(201);
    if (action === 'staff reply')
      await admin('ticket-reply', String(id), 'Try again', '--as', 'Nour');
    if (action === 'student close') {
      const closed = await call(t.app, 'POST', `${TICKETS}${id}/close/`, { token: student.access });
      expect(closed.status).toBe(200);
      // Closing answers with the whole ticket. The thread still has exactly one message, so a
      // close adds none, and closing a closed ticket again also gives 200.
      expect(closed.body.data).toMatchObject({ status: 'closed', messages: [expect.anything()] });
    }
    if (action === 'staff reopen') await admin('ticket-status', String(id), 'open');
    expect((await read(student, id)).status).toBe(to);
  });

  it('refuses a reply to a closed ticket, from the student and from the staff', async () => {
    const { id } = await openTicket(layla);
    await call(t.app, 'POST', `${TICKETS}${id}/close/`, { token: layla.access });
    const refused = await reply(layla, id, 'Still broken');
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: 'ticket_closed' });
    // The staff command follows the same rule as the API, but reports it as an `AdminError` with a
    // text for the terminal in place of a 409.
    await expect(admin('ticket-reply', String(id), 'Hello', '--as', 'Nour')).rejects.toEqual(
      new AdminError(`Ticket ${id} is closed and takes no more replies.`),
    );
    // The count is still 1, so neither of the two refused replies was stored.
    expect(await read(layla, id)).toMatchObject({ status: 'closed', message_count: 1 });
  });

  it('keeps the count right under concurrent replies and a close', async () => {
    const { id } = await openTicket(layla);
    // Twelve student replies and four staff replies start together. With the opening message that
    // makes 12 + 4 + 1 = 17, and a count read and written back without protection could end up
    // lower.
    const answers = await Promise.all([
      ...Array.from({ length: 12 }, (_, index) => reply(layla, id, `Reply ${index}`)),
      ...Array.from({ length: 4 }, () =>
        admin('ticket-reply', String(id), 'On it', '--as', 'Nour'),
      ),
    ]);
    // The list mixes two kinds of result: API answers, which must be 201, and the text printed by
    // the staff command. A staff reply that failed would already have rejected `Promise.all`.
    expect(answers.filter((answer) => typeof answer !== 'string' && answer.status !== 201)).toEqual(
      [],
    );
    const ticket = await read(layla, id);
    expect(ticket.message_count).toBe(17);
    expect(ticket.messages).toHaveLength(17);

    // Replies racing a close: every stored message is counted, whichever came first.
    const racing = await Promise.all([
      ...Array.from({ length: 6 }, () => reply(layla, id, 'Racing')),
      call(t.app, 'POST', `${TICKETS}${id}/close/`, { token: layla.access }),
      ...Array.from({ length: 6 }, () => reply(layla, id, 'Racing')),
    ]);
    // The close gives 200, a reply stored before it 201 and a reply that came too late 409. How
    // many fall on each side differs from run to run.
    for (const answer of racing) expect([200, 201, 409]).toContain(answer.status);
    const after = await read(layla, id);
    expect(after.status).toBe('closed');
    expect(after.message_count).toBe(after.messages.length);
    // The expected length therefore follows from the answers: if 4 of the 12 racing replies got
    // 201, the thread must hold 17 + 4 = 21 messages.
    expect(after.messages.length).toBe(
      17 + racing.filter((answer) => answer.status === 201).length,
    );
  });

  it.each([
    [{ ...NEW_TICKET, subject: '' }, 'subject'],
    [{ ...NEW_TICKET, subject: 'ab' }, 'subject'],
    [{ ...NEW_TICKET, subject: '   ab   ' }, 'subject'],
    [{ ...NEW_TICKET, subject: 'x'.repeat(201) }, 'subject'],
    [{ ...NEW_TICKET, subject: 'Two\nlines' }, 'subject'],
    [{ ...NEW_TICKET, message: 'Help' }, 'message'],
    [{ ...NEW_TICKET, message: 'x'.repeat(5001) }, 'message'],
    [{ ...NEW_TICKET, message: 'Bell \u0007 inside' }, 'message'],
    [{ ...NEW_TICKET, category: 'bugs' }, 'category'],
    [{ ...NEW_TICKET, priority: 'critical' }, 'priority'],
    [{ subject: 'No message', category: 'other', priority: 'low' }, 'message'],
  ])('refuses a new ticket %j', async (body, field) => {
    // Length is measured without the surrounding spaces: `ab` padded to eight characters is
    // refused just like `ab` alone. A subject of 201 characters and a message of 5001 are too
    // long, and a line break is refused in the subject although a message may contain one.
    const answer = await call(t.app, 'POST', TICKETS, { token: omar.access, body });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it.each([[''], ['   '], ['x'.repeat(5001)], ['nul \u0000 inside'], [42]])(
    'refuses the reply %j',
    async (body) => {
      // A new ticket for each case, so the count of 1 below shows that the refused reply was not
      // stored.
      const { id } = await openTicket(omar, { ...NEW_TICKET, subject: 'Reply checks' });
      // The number 42 is refused like the blank texts: it is not turned into the text "42".
      const answer = await reply(omar, id, body);
      expect(answer.status).toBe(400);
      expect(Object.keys(answer.body.errors)).toEqual(['body']);
      expect((await read(omar, id)).message_count).toBe(1);
    },
  );

  it('keeps every ticket from other students and from callers without a session', async () => {
    const { id } = await openTicket(layla, { ...NEW_TICKET, subject: 'Private matter' });
    // Reading, replying and closing someone else's ticket give the same 404 as an id that is not a
    // plain number, so the answer does not reveal that the ticket exists.
    for (const [method, path, body] of [
      ['GET', `${TICKETS}${id}/`, undefined],
      ['POST', `${TICKETS}${id}/messages/`, { body: 'Not mine' }],
      ['POST', `${TICKETS}${id}/close/`, undefined],
      ['GET', `${TICKETS}abc/`, undefined],
      ['GET', `${TICKETS}${id}.0/`, undefined],
    ] as const) {
      expect((await call(t.app, method, path, { token: omar.access, body })).status).toBe(404);
    }
    const list = await call(t.app, 'GET', TICKETS, { token: omar.access });
    expect(list.body.data.map((ticket: { subject: string }) => ticket.subject)).not.toContain(
      'Private matter',
    );
    // Read back as the owner, to show that the reply sent by Omar was not stored before he got his
    // 404.
    expect((await read(layla, id)).message_count).toBe(1);
    expect((await call(t.app, 'GET', TICKETS)).status).toBe(401);
  });

  it('answers a flood of new tickets with the rate limit, per student', async () => {
    // A student of its own, because using up the limit would block new tickets for whoever shares
    // the account.
    const flooder = await signUp(t, 'flood@example.org');
    // Opened one after another, each having to succeed, so the request after the loop is the first
    // beyond the limit. The limit is imported from the routes, so changing it there does not break
    // this test.
    for (let index = 0; index < TICKET_LIMIT.perWindow; index += 1) await openTicket(flooder);
    const refused = await call(t.app, 'POST', TICKETS, { token: flooder.access, body: NEW_TICKET });
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe('rate_limited');
    // Headers arrive as text, hence the conversion. A missing header becomes NaN, which fails the
    // comparison as well.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    const list = await call(t.app, 'GET', TICKETS, { token: flooder.access });
    // Uses the total and not the number of rows returned, since the list may be split into pages.
    // It also shows that the refused ticket was not stored.
    expect(list.body.meta.count).toBe(TICKET_LIMIT.perWindow);
    // Replies to the open tickets and other students' tickets are not held back.
    expect((await reply(flooder, list.body.data[0].id, 'Still here')).status).toBe(201);
    await openTicket(omar);
  });
});

it.each([
  [endpoints.support.tickets, ['get', 'post']],
  [endpoints.support.ticket('{id}'), ['get']],
  [endpoints.support.ticketMessages('{id}'), ['post']],
  [endpoints.support.ticketClose('{id}'), ['post']],
])('the schema documents %s for the app’s calls', async (path, methods) => {
  // The paths come from the app's own endpoint helpers, given `{id}` as the id so that they match
  // the schema's path templates. If the app and the server drift apart, the lookup finds nothing
  // and the method list is empty, which fails the case.
  const paths = (await call(t.app, 'GET', '/api/v1/schema/')).body.paths;
  // Sorted because the order of methods in the schema does not matter; the lists in the table must
  // therefore be alphabetical.
  expect(Object.keys(paths[path] ?? {}).sort()).toEqual(methods);
});

describe('the staff side in npm run admin', () => {
  it('prints what a student wrote with its control and direction characters escaped', async () => {
    const student = await signUp(t, 'staff-escapes@example.org');
    const { id } = await openTicket(student, {
      ...NEW_TICKET,
      // An override would turn "exe.pdf" into "fdp.exe" wherever the subject is shown.
      subject: 'Invoice \u202efdp.exe',
      message: 'My marks.\rAPPROVED BY MANAGER',
    });
    expect((await read(student, id)).subject).toBe('Invoice fdp.exe');
    const shown = await admin('ticket', String(id));
    expect(shown).toContain(`Ticket ${id}: Invoice fdp.exe`);
    // The expected text holds a backslash and the letter r, two visible characters. A raw carriage
    // return would move a terminal's cursor back to the start of the line and let the second part
    // overwrite the first.
    expect(shown).toContain('  My marks.\\rAPPROVED BY MANAGER');
    expect(shown).not.toMatch(/\r/);
  });

  it('lists the waiting tickets, shows a thread and answers under a staff name with a notification', async () => {
    const student = await signUp(t, 'staff-side@example.org', { full_name: 'Sara Nabil' });
    const { id } = await openTicket(student, { ...NEW_TICKET, subject: 'Quiz scores look wrong' });
    // The output has one line per ticket, so the `m` flag lets `^` and `$` match around a single
    // line. The columns are id, status, priority, category, message count and email, then two
    // words left open, then the subject.
    expect(await admin('tickets')).toMatch(
      new RegExp(
        `^${id}\\s+open\\s+high\\s+technical\\s+1\\s+staff-side@example\\.org\\s+\\S+ \\S+\\s+Quiz scores look wrong$`,
        'm',
      ),
    );

    expect(
      await admin(
        'ticket-reply',
        String(id),
        'We are checking.\nOne moment.',
        '--as',
        'Nour Staff',
      ),
    ).toBe(`Replied to ticket ${id} as Nour Staff; the student was notified.`);
    const ticket = await read(student, id);
    expect(ticket).toMatchObject({ status: 'waiting_user', message_count: 2 });
    // A staff message has no sender id, so the name given with `--as` is what tells the student
    // who answered.
    expect(ticket.messages[1]).toMatchObject({
      sender: null,
      sender_name: 'Nour Staff',
      body: 'We are checking.\nOne moment.',
    });
    // Waiting for the student now, so out of the staff's queue until they answer.
    expect(await admin('tickets')).not.toMatch(new RegExp(`^${id}\\s`, 'm'));
    // The space after the id in both patterns matters: without it, ticket 1 would also match the
    // line of ticket 12.
    expect(await admin('tickets', '--all')).toMatch(new RegExp(`^${id}\\s+waiting_user`, 'm'));

    const shown = await admin('ticket', String(id));
    expect(shown).toContain(`Ticket ${id}: Quiz scores look wrong`);
    expect(shown).toContain('waiting_user · high · technical · 2 messages');
    expect(shown).toContain('Student: Sara Nabil <staff-side@example.org>');
    expect(shown).toMatch(/Sara Nabil \(student\)\n {2}My PDF stops at 90%\./);
    // Each line of a message is indented by two spaces, not just the first, which sets the text
    // apart from the line naming its sender.
    expect(shown).toMatch(/Nour Staff \(staff\)\n {2}We are checking\.\n {2}One moment\./);

    // Takes the first notification in the list. The language is given per request, so the same
    // notification has to read in English and in Arabic depending on who asks, not on the language
    // at the time of the reply.
    const notifications = async (language: string) =>
      (
        await call(t.app, 'GET', '/api/v1/notifications/', {
          token: student.access,
          headers: { 'accept-language': language },
        })
      ).body.data[0];
    expect(await notifications('en')).toMatchObject({
      title: 'New reply to your ticket',
      body: 'Nour Staff replied to your ticket “Quiz scores look wrong”.',
      is_read: false,
    });
    expect((await notifications('ar')).body).toBe(
      'ردّ Nour Staff على تذكرتك «Quiz scores look wrong».',
    );
  });

  it.each([
    [['ticket'], 'Usage: ticket <id>'],
    [['ticket', 'seven'], 'A ticket is named by its number, not "seven".'],
    [['ticket', '999999'], 'There is no ticket 999999.'],
    [['ticket-reply', '1', 'Hello'], 'Usage: ticket-reply <id> <body> --as <name>'],
    [['ticket-reply', '999999', 'Hello', '--as', 'Nour'], 'There is no ticket 999999.'],
    [['ticket-reply', '1', '   ', '--as', 'Nour'], 'The reply: This field is required.'],
    [
      ['ticket-reply', '1', 'Hello', '--as', ' '],
      'The staff name: must be at least 1 characters long',
    ],
    [
      ['ticket-status', '1', 'done'],
      'There is no status "done". Statuses: open, in_progress, waiting_user, resolved, closed.',
    ],
    [['ticket-status', '999999', 'open'], 'There is no ticket 999999.'],
    [['tickets', 'open'], 'Usage: tickets [--all]'],
  ])('refuses %j', async (argv, message) => {
    // A refused command rejects instead of printing, and comparing with an `AdminError` pins the
    // exact wording the staff see. The cases cover wrong arguments, an id that is not a number, an
    // unknown ticket, a blank reply or staff name and an unknown status.
    await expect(admin(...argv)).rejects.toEqual(new AdminError(message));
  });
});
