/*
 * Exercises the outbox against real files in a temporary directory: sending through a mailer
 * without SMTP, reading the newest message back, and printing it from a child process. The tests
 * share that directory and run in order. The second and third rely on the messages the first one
 * wrote, so neither passes alone.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createMailer } from './mailer';
import { outboxDir, readNewestOutboxMessage } from './outbox';

let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'outbox-'));
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

it('writes one owner-only file per message and finds the newest, also per address', async () => {
  const mailer = createMailer({
    dataDir,
    mailFrom: 'School <no-reply@example.org>',
    smtpUrl: undefined,
  });
  // The first address comes last again, so the newest message overall differs from the newest one
  // to the second address.
  for (const to of ['first@example.org', 'second@example.org', 'first@example.org']) {
    await mailer.send({ to, subject: `For ${to}`, text: `Hello ${to}` });
  }
  const dir = outboxDir(dataDir);
  const files = await readdir(dir);
  expect(files).toHaveLength(3);
  // The mask drops the file type bits of `mode` and leaves the permissions.
  expect((await stat(dir)).mode & 0o777).toBe(0o700);
  for (const file of files) expect((await stat(path.join(dir, file))).mode & 0o777).toBe(0o600);

  // The upper-case address checks that the filter ignores case.
  expect(await readNewestOutboxMessage(dir, { to: 'SECOND@example.org' })).toMatchObject({
    to: 'second@example.org',
    from: 'School <no-reply@example.org>',
  });
  expect((await readNewestOutboxMessage(dir))?.to).toBe('first@example.org');
});

it('never reads a message that is still being written', async () => {
  const dir = outboxDir(dataDir);
  const newest = await readNewestOutboxMessage(dir);
  // What a writer leaves while it writes: a name that sorts last, and half a message.
  await writeFile(
    path.join(dir, '99999999T999999999Z-999999-ffffffff.json.partial'),
    '{"to": "hal',
  );
  expect(await readNewestOutboxMessage(dir)).toEqual(newest);
  // The partial file is still there, so the reader skipped it and did not remove it.
  expect((await readdir(dir)).filter((name) => name.endsWith('.partial'))).toHaveLength(1);
});

it('prints the newest message with `npm run outbox`', async () => {
  const serverDir = path.resolve(import.meta.dirname, '../..');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(serverDir, '../node_modules/tsx/dist/cli.mjs'), 'src/cli/outbox.ts'],
    { cwd: serverDir, env: { ...process.env, DATA_DIR: dataDir } },
  );
  // The half-written file of the previous test is still in the directory and must not be picked
  // here either.
  expect(stdout).toContain('To: first@example.org');
  expect(stdout).toContain('Subject: For first@example.org');
  expect(stdout).toContain('Hello first@example.org');
});
