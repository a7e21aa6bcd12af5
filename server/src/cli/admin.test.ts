import { execFile } from 'node:child_process';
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
  hana = await signUp(t, 'hana@example.org', { full_name: 'Hana Aziz' });
  yusuf = await signUp(t, 'yusuf@example.org', { full_name: 'يوسف العلي' });
});
afterAll(() => t.close());

async function admin(...argv: string[]): Promise<string> {
  const lines: string[] = [];
  await runAdmin(t.ctx.db, argv, { out: (line) => lines.push(line) }, t.settings);
  return lines.join('\n');
}
const planOf = async (student: SignedUp) =>
  (await call(t.app, 'GET', '/api/v1/subscriptions/me/', { token: student.access })).body.data;

describe('npm run admin', () => {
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
    expect(await admin('set-plan', 'HANA@example.org', 'plus', '--until', '2999-12-31')).toBe(
      'hana@example.org is now on the plan "plus" until 3000-01-01T00:00:00.000Z.',
    );
    expect(await planOf(hana)).toMatchObject({
      plan: { code: 'plus' },
      subscription: { ends_at: '3000-01-01T00:00:00.000Z' },
      has_entitlement: true,
    });
    expect(await admin('students')).toMatch(/hana@example\.org\s+Hana Aziz\s+plus/);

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
    expect(await admin('notify', '--all', 'New characters', 'Try them today.')).toBe(
      'Sent to 2 students.',
    );
    const titles = async (student: SignedUp) =>
      (await call(t.app, 'GET', '/api/v1/notifications/', { token: student.access })).body.data.map(
        (item: { title: string; category: string }) => `${item.category}: ${item.title}`,
      );
    expect((await titles(yusuf)).slice(0, 2)).toEqual([
      'system: New characters',
      'system: صيانة الليلة',
    ]);
    expect((await titles(hana))[0]).toBe('system: New characters');
  });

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
    await expect(admin(...argv)).rejects.toEqual(new AdminError(message));
  });

  it('runs on the server settings and exits 1 with a plain message on a mistake', async () => {
    const serverDir = path.resolve(import.meta.dirname, '../..');
    const env = {
      ...process.env,
      INIT_CWD: '',
      DATA_DIR: t.dataDir,
      DATABASE_URL: t.settings.databaseUrl ?? '',
      JWT_SECRET: t.settings.jwtSecret,
    };
    const run = (...argv: string[]) =>
      promisify(execFile)(
        process.execPath,
        [path.join(serverDir, '../node_modules/tsx/dist/cli.mjs'), 'src/cli/admin.ts', ...argv],
        { cwd: serverDir, env },
      );
    expect((await run('--help')).stdout.trim()).toBe(HELP);
    expect((await run('set-plan', 'yusuf@example.org', 'plus')).stdout).toContain(
      'is now on the plan "plus"',
    );
    expect((await planOf(yusuf)).plan.code).toBe('plus');

    const failure = await run('set-plan', 'nobody@example.org', 'plus').catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({
      code: 1,
      stderr: 'There is no student with the e-mail address "nobody@example.org".\n',
    });
  });
});
