import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, spawnBackend } from './backend-process';

let scratch: string;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'startup-test-'));
  await writeFile(path.join(scratch, 'a-file'), 'not a folder');
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(async () => {
  busy.close();
  await rm(scratch, { recursive: true, force: true });
});

describe('a start-up that cannot succeed', () => {
  it.each([
    [
      'DATA_DIR is a file',
      async () => ({ DATA_DIR: path.join(scratch, 'a-file') }),
      /DATA_DIR .*a-file cannot be used: .*set DATA_DIR to another folder/,
    ],
    [
      'DATA_DIR cannot be created',
      async () => ({ DATA_DIR: path.join(scratch, 'a-file', 'data') }),
      /DATA_DIR .*cannot be used: a part of the path is not a folder/,
    ],
    [
      'the database file is not a database',
      async () => {
        const dataDir = path.join(scratch, 'not-a-database');
        await rm(dataDir, { recursive: true, force: true });
        await mkdir(dataDir);
        await writeFile(path.join(dataDir, 'database.sqlite3'), 'x'.repeat(4096));
        return { DATA_DIR: dataDir };
      },
      /database\.sqlite3 is not an SQLite database or is damaged .*Move it away/,
    ],
    [
      'the port is in use',
      async () => ({ DATA_DIR: path.join(scratch, 'port'), API_PORT: String(busyPort) }),
      /Port \d+ on 127\.0\.0\.1 is already in use\. .*set API_PORT to a free port/,
    ],
    [
      'PostgreSQL cannot be reached',
      async () => ({
        DATA_DIR: path.join(scratch, 'postgres'),
        DATABASE_URL: `postgres://student:secret-password@127.0.0.1:${await freePort()}/nuvra`,
      }),
      /Cannot use the PostgreSQL database at 127\.0\.0\.1:\d+\/nuvra \(.*\)\. Check DATABASE_URL/,
    ],
  ])('%s: one line that says what to do, exit 1', async (_case, env, expected) => {
    const backend = spawnBackend({ API_PORT: String(await freePort()), ...(await env()) });
    expect(await backend.exited).toBe(1);
    // Warnings that come before the failure (an optional reader missing on this machine) are
    // other lines of their own; the failure is one line, with no stack trace after it.
    const output = backend.output();
    const problems = output.split('\n').filter((line) => line.startsWith('Cannot start: '));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
    expect(output).not.toMatch(/^\s+at /m);
    expect(output).not.toContain('secret-password');
  });
});
