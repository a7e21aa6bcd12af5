/*
 * Runs operator commands against a test app's database, then checks the printed lines and what the
 * HTTP API shows the students concerned. Tests call runAdmin inside this process and collect its
 * output, except one that starts the script as a child process to cover its exit code and standard
 * error. The app, the two students and the rows made so far are shared by the whole file. The
 * order of the tests therefore matters: plans start out as free, and the class library tests need
 * the membership approved before them.
 */
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from '../../test/harness';
import { AdminError, HELP, runAdmin } from './admin';

let t: TestApp;
let hana: SignedUp;
let yusuf: SignedUp;
beforeAll(async () => {
  t = await createTestApp();
  // Hana signs up before Yusuf because the student listing is sorted by id and the first test
  // expects her row above his.
  hana = await signUp(t, 'hana@example.org', { full_name: 'Hana Aziz' });
  yusuf = await signUp(t, 'yusuf@example.org', { full_name: 'يوسف العلي' });
});
afterAll(() => t.close());

/**
 * Runs one command in this process and joins its lines with newlines, so a test can compare one
 * string or split it again. When the command is refused the promise rejects, and lines collected
 * up to then are not returned.
 */
async function admin(...argv: string[]): Promise<string> {
  const lines: string[] = [];
  await runAdmin(t.ctx.db, argv, { out: (line) => lines.push(line) }, t.settings);
  return lines.join('\n');
}
/**
 * Reads the plan through the student's own API call instead of the table, so a change made by a
 * command is checked as the student would see it.
 */
const planOf = async (student: SignedUp) =>
  (await call(t.app, 'GET', '/api/v1/subscriptions/me/', { token: student.access })).body.data;

describe('npm run admin', () => {
  // Has to run before any plan is changed, since both students are expected on the plan "free".
  // Column widths depend on the longest cell, so the patterns accept a run of spaces between
  // columns.
  it('lists students with their plans', async () => {
    const lines = (await admin('students')).split('\n');
    expect(lines[0]).toMatch(/^ID\s+E-MAIL\s+NAME\s+PLAN\s+CREATED$/);
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${hana.user.id}\\s+hana@example.org\\s+Hana Aziz\\s+free\\s+\\d{4}-\\d\\d-\\d\\d$`,
        ),
      ),
      expect.stringMatching(/yusuf@example\.org\s+يوسف العلي\s+free/),
    ]);
  });

  it('moves a student to a plan by code or id, with or without an end', async () => {
    // The address is typed partly in capitals: the lookup lowercases it, and the reply prints the
    // stored spelling. The end is the first instant after the named day, so 2999-12-31 plus 24
    // hours gives 3000-01-01T00:00:00.000Z.
    expect(await admin('set-plan', 'HANA@example.org', 'plus', '--until', '2999-12-31')).toBe(
      'hana@example.org is now on the plan "plus" until 3000-01-01T00:00:00.000Z.',
    );
    expect(await planOf(hana)).toMatchObject({
      plan: { code: 'plus' },
      subscription: { ends_at: '3000-01-01T00:00:00.000Z' },
      has_entitlement: true,
    });
    expect(await admin('students')).toMatch(/hana@example\.org\s+Hana Aziz\s+plus/);

    // Yusuf is still on "free", so his plan supplies the numeric id for naming a plan by id.
    // Moving Hana without --until must also clear the end set above, hence the null.
    const freeId = (await planOf(yusuf)).plan.id;
    await admin('set-plan', 'hana@example.org', String(freeId));
    expect(await planOf(hana)).toMatchObject({
      plan: { code: 'free' },
      subscription: { ends_at: null },
    });
  });

  it('sends a notification to one student or to all', async () => {
    expect(
      await admin('notify', 'yusuf@example.org', 'صيانة الليلة', 'سيتوقف التطبيق ساعة واحدة.'),
    ).toBe('Sent to yusuf@example.org.');
    // The count covers the whole users table, which holds just Hana and Yusuf; signing up another
    // student earlier in this file would change it.
    expect(await admin('notify', '--all', 'New characters', 'Try them today.')).toBe(
      'Sent to 2 students.',
    );
    const titles = async (student: SignedUp) =>
      (await call(t.app, 'GET', '/api/v1/notifications/', { token: student.access })).body.data.map(
        (item: { title: string; category: string }) => `${item.category}: ${item.title}`,
      );
    // The newest notification comes first, so the one sent to everybody stands above the one sent
    // to Yusuf alone. The slice leaves out older entries he may have.
    expect((await titles(yusuf)).slice(0, 2)).toEqual([
      'system: New characters',
      'system: صيانة الليلة',
    ]);
    expect((await titles(hana))[0]).toBe('system: New characters');
  });

  // Each row holds the arguments and the exact message. 2024-02-30 has the right shape, but
  // Date.UTC rolls it over to 2024-03-01, which no longer equals the input. 2001-01-01 is a real
  // day whose end has passed, so it gets the other message.
  it.each([
    [
      ['set-plan', 'nobody@example.org', 'plus'],
      'There is no student with the e-mail address "nobody@example.org".',
    ],
    [['set-plan', 'hana@example.org', 'gold'], 'There is no plan "gold". Plans: free, plus.'],
    [
      ['set-plan', 'hana@example.org', 'plus', '--until', '2024-02-30'],
      '--until must be a date written YYYY-MM-DD, not "2024-02-30".',
    ],
    [
      ['set-plan', 'hana@example.org', 'plus', '--until', '2001-01-01'],
      '--until must not lie in the past: 2001-01-01.',
    ],
    [['set-plan', 'hana@example.org'], 'Usage: set-plan <email> <plan> [--until DATE]'],
    [
      ['notify', 'hana@example.org', 'Only a title'],
      'Usage: notify <email> <title> <body>, or notify --all <title> <body>',
    ],
    [
      ['notify', 'nobody@example.org', 'Title', 'Body'],
      'There is no student with the e-mail address "nobody@example.org".',
    ],
    [
      ['promote', 'hana@example.org'],
      'Unknown command "promote". Run npm run admin -- --help for the list.',
    ],
  ])('refuses %j', async (argv, message) => {
    // Comparing with a whole AdminError makes the exact wording part of the check, so a changed
    // message in a command needs the same change in the rows above.
    await expect(admin(...argv)).rejects.toEqual(new AdminError(message));
  });

  it('runs on the server settings and exits 1 with a plain message on a mistake', async () => {
    const serverDir = path.resolve(import.meta.dirname, '../..');
    // The child gets the data directory, database and JWT secret of the test app, so both work on
    // the same rows. npm sets INIT_CWD to the directory it was started from; overriding it keeps
    // the value of the test run's own npm from reaching the child.
    const env = {
      ...process.env,
      INIT_CWD: '',
      DATA_DIR: t.dataDir,
      DATABASE_URL: t.settings.databaseUrl ?? '',
      JWT_SECRET: t.settings.jwtSecret,
    };
    // Starts the script through the tsx command line with the same Node binary as the tests. The
    // script path is relative, so cwd must be the server directory. The promisified execFile
    // rejects on a non-zero exit, with the code and both output streams on the error.
    const run = (...argv: string[]) =>
      promisify(execFile)(
        process.execPath,
        [path.join(serverDir, '../node_modules/tsx/dist/cli.mjs'), 'src/cli/admin.ts', ...argv],
        { cwd: serverDir, env },
      );
    // console.log adds a final newline, which the trim removes. Equality also shows that the line
    // breaks in HELP pass through forTerminal unchanged.
    expect((await run('--help')).stdout.trim()).toBe(HELP);
    expect((await run('set-plan', 'yusuf@example.org', 'plus')).stdout).toContain(
      'is now on the plan "plus"',
    );
    // Asked of the app in this process, so it proves that the child wrote to the same database.
    expect((await planOf(yusuf)).plan.code).toBe('plus');

    // The expected rejection is turned into a value, so that its exit code and standard error can
    // be checked together.
    const failure = await run('set-plan', 'nobody@example.org', 'plus').catch(
      (error: unknown) => error,
    );
    // The whole of standard error is compared: the message and one newline, hence no stack trace.
    expect(failure).toMatchObject({
      code: 1,
      stderr: 'There is no student with the e-mail address "nobody@example.org".\n',
    });
    // Three command processes, each compiling the backend as it starts: slow on a busy machine.
  }, 120_000);
});

describe('npm run admin: organisations and the class library', () => {
  // Takes the id from the end of a "Created" or "Added" message. Without a match the index into
  // null throws, which stops the test there instead of passing on a wrong id.
  const idIn = (line: string) => /with the id ([\w-]+)\.$/.exec(line)![1]!;
  // An absolute path, so the commands find the file whatever the working directory is.
  const fixture = (name: string) => path.resolve(import.meta.dirname, '../../test/fixtures', name);
  // The student's side of an invitation. The body carries either the code or the link's token;
  // preview shows where it leads, and confirm makes the join request.
  const join = (student: SignedUp, step: 'preview' | 'confirm', body: unknown) =>
    call(t.app, 'POST', `/api/v1/join/${step}/`, { token: student.access, body });
  let school: string;
  let grade7: string;

  // Runs after the file-level beforeAll, which has to provide the app first. The tests below share
  // this school and class; the school is made without --type and so covers the default.
  beforeAll(async () => {
    school = idIn(await admin('create-organization', 'مدرسة النور'));
    grade7 = idIn(await admin('create-classroom', school, '7A'));
  });

  it('creates organisations of either type and their classes', async () => {
    const made = await admin('create-organization', 'Horizon', '--type', 'institute');
    expect(made).toMatch(/^Created the institute "Horizon" with the id [\w-]{16}\.$/);
    expect(await admin('create-classroom', idIn(made), 'Evening class')).toMatch(
      /^Created the class "Evening class" of "Horizon" with the id [\w-]{16}\.$/,
    );
  });

  it('issues a code and a link shown once, then approves and rejects the requests they bring', async () => {
    // Sets a class, a link, a limit and an end at once, so the summary line has to name them all.
    const printed = await admin(
      'invite',
      school,
      '--classroom',
      grade7,
      '--link',
      '--max-uses',
      '30',
      '--until',
      '2999-12-31',
    );
    // With --link the command prints four lines in this order; without it the link line is absent
    // and the notice would be the third.
    const [summary, codeLine, linkLine, notice] = printed.split('\n');
    expect(summary).toMatch(
      /^Invitation \d+ into the class "7A" of "مدرسة النور", until 3000-01-01T00:00:00.000Z, for up to 30 students\.$/,
    );
    expect(notice).toBe('Neither is shown again: only their fingerprints are kept.');
    const code = /^Code: ([A-Z2-9]{8})$/.exec(codeLine!)![1]!;
    const link = new URL(/^Link: (\S+)$/.exec(linkLine!)![1]!);
    // No --language was given, so the path starts with the default "ar".
    expect(`${link.origin}${link.pathname}`).toBe('http://127.0.0.1:5173/ar/join');
    // Serialises whole rows, so the check covers each column: neither the code nor the token may
    // be stored in readable form.
    const stored = JSON.stringify(await t.ctx.db.selectFrom('invitations').selectAll().execute());
    expect(stored).not.toContain(code);
    expect(stored).not.toContain(link.searchParams.get('token'));

    // The link's token and the code belong to one invitation. The token is tried with preview and
    // the code with confirm, so both ways in are covered.
    const byLink = await join(hana, 'preview', { token: link.searchParams.get('token') });
    expect(byLink.body.data).toEqual({
      organization: { name: 'مدرسة النور', organization_type: 'school' },
      classroom: { name: '7A' },
    });
    const hanaAsks = (await join(hana, 'confirm', { code })).body.data.public_id;
    // An invitation without a class, so Yusuf asks to join the school as a whole and his row below
    // shows "-" under CLASS. The m flag lets the pattern match the second line of the output.
    const wholeSchool = /^Code: (\w+)$/m.exec(await admin('invite', school))![1];
    const yusufAsks = (await join(yusuf, 'confirm', { code: wholeSchool })).body.data.public_id;

    const pending = (await admin('join-requests')).split('\n');
    expect(pending[0]).toMatch(/^REQUEST\s+STATUS\s+E-MAIL\s+NAME\s+ORGANISATION\s+CLASS\s+ASKED$/);
    expect(pending.slice(1)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${hanaAsks}\\s+pending\\s+hana@example.org\\s+Hana Aziz\\s+مدرسة النور\\s+7A\\s+\\d{4}-`,
        ),
      ),
      expect.stringMatching(
        new RegExp(`^${yusufAsks}\\s+pending\\s+yusuf@example.org\\s+.+\\s+-\\s+\\d{4}-`),
      ),
    ]);

    // One request is approved and the other rejected, so the pending list ends up empty while
    // --all still shows both.
    expect(await admin('approve', hanaAsks)).toBe(
      `Request ${hanaAsks} is approved: the student is now an active member.`,
    );
    expect(await admin('reject', yusufAsks)).toBe(`Request ${yusufAsks} is rejected.`);
    expect(await admin('join-requests')).toBe('No pending join requests.');
    expect(await admin('join-requests', '--all')).toMatch(/approved[\s\S]+rejected/);
    const memberships = async (student: SignedUp) =>
      (await call(t.app, 'GET', '/api/v1/my/memberships/', { token: student.access })).body.data;
    // The approval made Hana an active member of 7A. The shelf tests further down read the class
    // library as her and rely on it.
    expect((await memberships(hana)).classes).toEqual([
      {
        classroom: { public_id: grade7, name: '7A' },
        organization: { name: 'مدرسة النور' },
        status: 'active',
      },
    ]);
    expect((await memberships(yusuf)).organizations).toEqual([]);

    // The number comes from the first summary line, so it is the class invitation that is
    // withdrawn. Its code worked for Hana earlier and must now be refused.
    const invitation = /^Invitation (\d+)/.exec(summary!)![1]!;
    expect(await admin('revoke-invitation', invitation)).toBe(
      `Invitation ${invitation} is withdrawn.`,
    );
    expect((await join(yusuf, 'preview', { code })).body.code).toBe('invitation_revoked');
  });

  it('puts a copy of a file on a class’s shelf', async () => {
    // Passes each optional setting except --subject, to check that they all reach the shelf entry
    // Hana reads.
    const added = await admin(
      'add-class-item',
      school,
      fixture('arabic-english.pdf'),
      '--title',
      'ورقة عمل',
      '--category',
      'worksheet',
      '--classroom',
      grade7,
      '--characters',
      'fahes,kholasa',
      '--description',
      'Chapter 3',
    );
    expect(added).toMatch(/^Added "ورقة عمل" for the class "7A" with the id [\w-]{16}\.$/);
    const shelf = (await call(t.app, 'GET', '/api/v1/class-library/', { token: hana.access })).body
      .data;
    expect(shelf).toEqual([
      expect.objectContaining({
        public_id: idIn(added),
        title: 'ورقة عمل',
        category: 'worksheet',
        source_type: 'pdf',
        original_filename: 'arabic-english.pdf',
        characters: ['fahes', 'kholasa'],
        description: 'Chapter 3',
        classroom_name: '7A',
      }),
    ]);
  });

  it.each([
    ['notes-utf8.txt', ['khota', 'fahes', 'rasheed', 'kholasa']],
    ['speech.mp3', ['sada']],
  ])(
    'offers %s to the characters its type allows when none are named',
    async (file, characters) => {
      // Without --characters the file's extension decides: mp3 goes to sada, txt to the other
      // four. Without --classroom the item is for the whole school, which Hana sees as a member.
      await admin('add-class-item', school, fixture(file), '--title', file, '--category', 'other');
      const shelf = (await call(t.app, 'GET', '/api/v1/class-library/', { token: hana.access }))
        .body.data as { title: string; characters: string[] }[];
      // Looked up by title, because the shelf also holds the items added by earlier tests.
      expect(shelf.find((item) => item.title === file)?.characters).toEqual(characters);
    },
  );

  it.each([
    [
      ['create-organization', 'X', '--type', 'college'],
      '--type must be school or institute, not "college".',
    ],
    [['create-classroom', 'nope', '7B'], 'There is no organisation with the id "nope".'],
    [
      ['invite', '@school', '--max-uses', '0'],
      '--max-uses must be a whole number of at least 1, not "0".',
    ],
    [
      ['invite', '@school', '--classroom', 'nope'],
      '"مدرسة النور" has no class with the id "nope".',
    ],
    [['approve', 'nope'], 'There is no pending join request "nope".'],
    [['revoke-invitation', '99999'], 'There is no open invitation 99999.'],
    [
      [
        'add-class-item',
        '@school',
        '@fixtures/notes-utf8.txt',
        '--title',
        'T',
        '--category',
        'poster',
      ],
      '--category must be one of handout, worksheet, past_exam, recording, other, not "poster".',
    ],
    [
      ['add-class-item', '@school', '@fixtures/none.pdf', '--title', 'T', '--category', 'other'],
      expect.stringMatching(/^There is no file ".*none\.pdf"\.$/),
    ],
    [
      [
        'add-class-item',
        '@school',
        '@fixtures/renamed-program.pdf',
        '--title',
        'T',
        '--category',
        'other',
      ],
      'The file is not a PDF.',
    ],
    [
      [
        'add-class-item',
        '@school',
        '@fixtures/notes-utf8.txt',
        '--title',
        'T',
        '--category',
        'other',
        '--characters',
        'fahes,merlin',
      ],
      '--characters takes khota, fahes, rasheed, kholasa, sada; not "merlin".',
    ],
  ])('refuses %j', async (argv, message) => {
    const args = argv.map((arg) =>
      arg === '@school' ? school : arg.startsWith('@fixtures/') ? fixture(arg.slice(10)) : arg,
    );
    const refusal = await admin(...args).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AdminError);
    // toEqual also accepts the stringMatching row, whose message contains an absolute path that
    // differs between machines.
    expect((refusal as AdminError).message).toEqual(message);
    // Nothing of a refused item stays: no row, and no file beside those of the shelf's rows.
    const rows = await t.ctx.db.selectFrom('class_library_items').select('stored_name').execute();
    const folders = path.join(t.dataDir, 'files', 'organizations');
    // Reads all subfolders. A missing folder counts as no files, so the check also holds when
    // nothing has been stored yet.
    const files = await readdir(folders, { recursive: true, withFileTypes: true }).catch(() => []);
    // Both lists are sorted because neither the directory nor the query promises an order.
    expect(
      files
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(rows.map((row) => row.stored_name).sort());
  });
});
