// Two backend processes on one PostgreSQL database share the job queue fairly: one student's
// readings never hold every slot of both, another student's upload is read while they wait, and
// deleting a source stops its reading in whichever process runs it. Runs only with
// TEST_DATABASE_URL and OCR installed (the long readings are scans).
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findReaderTools } from '../src/ingest/index';
import { outboxDir, readNewestOutboxMessage } from '../src/mail/outbox';
import { startBackends, type RunningBackend } from './backend-process';
import { TEST_SCHEMA_PREFIX } from './postgres-schemas';
import { uploadForm } from './upload-form';

const adminUrl = process.env.TEST_DATABASE_URL;
/**
 * Awaited at the top level because `skipIf` needs its answer while the tests are being collected,
 * before any hook runs.
 */
const tools = await findReaderTools();
const PASSWORD = 'correct horse battery';

describe.skipIf(!adminUrl || !tools.tesseract)('jobs of two backend processes', () => {
  let dataDir: string;
  let admin: pg.Client;
  let schema: string;
  let backends: RunningBackend[];

  // Paths come without a leading slash here. The body is read as text first because the 204 answer
  // to a delete is empty, and parsing it as JSON would throw.
  const api = async (base: string, method: string, url: string, token?: string, body?: object) => {
    const response = await fetch(`${base}/api/v1/${url}`, {
      method,
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };

  // Registers through one process and verifies through the other, which works because both share
  // the database. The mail can be found in the outbox whichever process wrote it, since they also
  // share the data directory.
  async function student(email: string): Promise<{ token: string; project: string }> {
    const [a, b] = backends.map((backend) => backend.base);
    const registered = await api(a!, 'POST', 'auth/register/', undefined, {
      full_name: 'Layla Haddad',
      email,
      password: PASSWORD,
      password_confirm: PASSWORD,
    });
    expect(registered.status).toBe(201);
    const message = await readNewestOutboxMessage(outboxDir(dataDir), { to: email });
    // Takes a number of exactly six digits: the word boundaries keep it from matching part of a
    // longer one.
    const code = /\b(\d{6})\b/.exec(message!.text)![1];
    const verified = await api(b!, 'POST', 'auth/verify-email/', undefined, { email, code });
    const token = verified.body.data.access as string;
    const project = await api(a!, 'POST', 'projects/', token, { title: 'Biology' });
    return { token, project: project.body.data.public_id };
  }

  async function upload(base: string, who: { token: string; project: string }, file: string) {
    const content = await readFile(path.join(import.meta.dirname, 'fixtures', file));
    const form = uploadForm({ title: file, project: who.project }, { filename: file, content });
    const response = await fetch(`${base}/api/v1/student-sources/`, {
      method: 'POST',
      headers: { ...form.headers, authorization: `Bearer ${who.token}` },
      body: form.payload,
    });
    expect(response.status).toBe(201);
    return ((await response.json()) as { data: { id: number } }).data.id;
  }

  // Reads the table directly, with the schema in the name because the admin connection does not
  // set a search path. An id whose row is gone is simply missing from the map.
  const statuses = async (ids: number[]) => {
    const rows = await admin.query<{ id: number; status: string }>(
      `select id, status from ${schema}.sources where id = any($1)`,
      [ids],
    );
    return new Map(rows.rows.map((row) => [row.id, row.status]));
  };

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'deployment-jobs-'));
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    // Six random bytes give twelve hex digits, so runs on the same database do not meet. The name
    // goes into the SQL text because an identifier cannot be a query parameter.
    schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
    await admin.query(`create schema ${schema}`);
    const url = new URL(adminUrl!);
    // Makes PostgreSQL resolve the backends' unqualified table names in this schema, for each
    // connection they open with the URL.
    url.searchParams.set('options', `-c search_path=${schema}`);
    // Two workers in each of two processes make four slots, and a student may hold one of them.
    // The `info` level is needed because the last step looks for messages in the logs.
    backends = await startBackends(2, {
      DATA_DIR: dataDir,
      DATABASE_URL: url.toString(),
      JOB_WORKERS: '2',
      JOBS_PER_STUDENT: '1',
      LOG_LEVEL: 'info',
    });
  }, 120_000);

  afterAll(async () => {
    // The processes stop before their data directory is removed. The optional chaining lets the
    // cleanup run when the setup failed before they were started.
    await Promise.all(backends?.map(({ server }) => server.stop()) ?? []);
    await admin?.end();
    await rm(dataDir, { recursive: true, force: true });
  });

  it("reads another student's upload while one student's long readings wait their turn", async () => {
    const [a, b] = backends.map((backend) => backend.base);
    const busy = await student('busy@example.org');
    const other = await student('other@example.org');
    // Four slots over two processes; scans of 400 pages keep one busy for minutes.
    const scans: number[] = [];
    // Uploaded one after another and to both processes, so that neither receives all of the
    // student's work.
    for (const base of [a!, b!, a!]) scans.push(await upload(base, busy, 'many-blank-pages.pdf'));
    await vi.waitFor(
      async () => {
        // Throwing makes `waitFor` try again. The second student's upload must not start until a
        // scan holds a slot, or it would prove nothing about waiting.
        if (![...(await statuses(scans)).values()].includes('processing')) throw new Error('wait');
      },
      { timeout: 30_000, interval: 100 },
    );
    const notes = await upload(b!, other, 'notes-utf8.txt');
    await vi.waitFor(
      async () => {
        if ((await statuses([notes])).get(notes) !== 'ready') throw new Error('not read yet');
      },
      { timeout: 30_000, interval: 100 },
    );
    const busyStates = [...(await statuses(scans)).values()];
    // One scan runs and two wait although other slots are free, so the limit of one job per
    // student holds across both processes. This is checked after the notes are read, while the
    // long scan is still running.
    expect(busyStates.filter((status) => status === 'processing')).toHaveLength(1);
    expect(busyStates.filter((status) => status === 'uploaded')).toHaveLength(2);

    // Deleting the scans stops them, in whichever process reads them.
    for (const id of scans) {
      expect((await api(a!, 'DELETE', `student-sources/${id}/`, busy.token)).status).toBe(204);
    }
    // The process that ran the scan gave it up: at once where the delete arrived, at its next
    // lease renewal in the other.
    await vi.waitFor(
      () => {
        // The logs of both processes are joined because either may have been reading the scan, and
        // the message differs with where the delete arrived.
        const logs = backends.map(({ server }) => server.output()).join('');
        if (!/"msg":"job (canceled|lease lost to another worker)"/u.test(logs)) {
          throw new Error('the scan still runs');
        }
      },
      { timeout: 60_000, interval: 200 },
    );
  }, 120_000);
});
