// What a client may do to the connections of a listening backend: a body that trickles in is
// cut with 408, a request that takes too long as a whole too, a client holds only a few uploads
// at once, a client's reset is logged as what it is, and a disk near full takes no upload.
import { readdir } from 'node:fs/promises';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { userFilesDir } from '../src/files/user-files';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { uploadForm } from './upload-form';

/** A raw connection: what the test writes arrives as it is written, and every answer byte is kept. */
async function connectTo(t: TestApp) {
  // The cast holds once the app listens on TCP, so `listen` must come first. It is called with
  // port 0, where the system picks a free port, and this is how the test learns which one.
  const { port } = t.app.server.address() as AddressInfo;
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  let closed = false;
  socket.on('data', (chunk) => (received += String(chunk)));
  // A socket that emits `error` with no listener throws and would end the test run. A cut or reset
  // connection is expected here, so the error is swallowed and `close` tells the end.
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  // Both are functions because the variables change later: a plain value would be frozen at this
  // moment, while these still read the live state after `startUpload` spreads the object.
  return { socket, port, received: () => received, closed: () => closed };
}

/** Starts an upload: the headers and `sent` bytes of a body of `total` bytes. */
async function startUpload(t: TestApp, student: SignedUp, project: string, fraction = 0.5) {
  const { payload, headers } = uploadForm(
    { title: 'Slow notes', project },
    { filename: 'notes.txt', content: 'a'.repeat(4000) },
  );
  const connection = await connectTo(t);
  // The two empty strings at the end of the list make the blank line that closes the headers.
  // Content-Length names the whole payload, so with part of it sent the server still waits for the
  // rest.
  connection.socket.write(
    [
      'POST /api/v1/student-sources/ HTTP/1.1',
      `Host: 127.0.0.1:${connection.port}`,
      `Authorization: Bearer ${student.access}`,
      `Content-Type: ${headers['content-type']}`,
      `Content-Length: ${payload.length}`,
      '',
      '',
    ].join('\r\n'),
  );
  // With the default 0.5 the upload stays open halfway and `rest` holds what finishes it. With 1
  // the whole body goes out and `rest` is empty.
  const sent = Math.floor(payload.length * fraction);
  connection.socket.write(payload.subarray(0, sent));
  return { ...connection, rest: payload.subarray(sent) };
}

/**
 * The body starts after the first blank line, and 4 is the length of that `\r\n\r\n`. The answer
 * must be complete, or JSON.parse throws.
 */
const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

async function newProject(t: TestApp, student: SignedUp): Promise<string> {
  const answer = await call(t.app, 'POST', '/api/v1/projects/', {
    token: student.access,
    body: { title: 'Biology' },
  });
  return answer.body.data.public_id;
}

describe('slow clients', () => {
  let t: TestApp;
  let student: SignedUp;
  let project: string;
  beforeAll(async () => {
    // The limits are set to a few seconds so that the cuts happen within the test.
    t = await createTestApp({
      JOB_WORKERS: '0',
      UPLOAD_MIN_BYTES_PER_SECOND: '1000',
      UPLOAD_RATE_WINDOW_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '3',
      HEADERS_TIMEOUT_SECONDS: '2',
    });
    student = await signUp(t, 'slow@example.org');
    project = await newProject(t, student);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  it('answers 408 to an upload whose body trickles in, and keeps nothing of it', async () => {
    // Half of a body of over 4000 bytes goes out at once, then one byte every 200 ms, or 5 bytes a
    // second against the required 1000.
    const upload = await startUpload(t, student, project);
    // One byte a moment, far below the minimum rate, until the server closes the connection.
    const trickle = setInterval(() => upload.socket.write('a'), 200);
    try {
      await vi.waitFor(() => expect(upload.closed()).toBe(true), { timeout: 20_000 });
    } finally {
      // Stops the writes even when the wait fails, so no timer outlives the test.
      clearInterval(trickle);
    }
    expect(upload.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeOf(upload.received())).toMatchObject({ code: 'request_timeout' });
    // The folder may not exist, in which case `readdir` rejects and the catch counts it as empty.
    // It is polled because the file may be removed after the connection has closed.
    await vi.waitFor(
      async () =>
        expect(await readdir(userFilesDir(t.dataDir, student.user.id)).catch(() => [])).toEqual([]),
      { timeout: 10_000 },
    );
    const rows = await t.ctx.db
      .selectFrom('sources')
      .select('id')
      .where('user_id', '=', student.user.id)
      .execute();
    expect(rows).toEqual([]);
  });

  // The first request ends its headers and promises 50 bytes that never come; the second lacks the
  // blank line that would end its headers. They wait on different limits, 3 seconds for the
  // request and 2 for the headers, yet must give the same answer.
  it.each([
    [
      'whose body never comes',
      'POST /api/v1/projects/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n',
    ],
    ['whose headers never end', 'GET /api/v1/health/live/ HTTP/1.1\r\nHost: x\r\n'],
  ])('answers 408 to a request %s', async (_case, start) => {
    const connection = await connectTo(t);
    connection.socket.write(start);
    // Waiting for the close, not just for the first bytes, means the whole answer is there to
    // parse.
    await vi.waitFor(() => expect(connection.closed()).toBe(true), { timeout: 20_000 });
    expect(connection.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeOf(connection.received())).toMatchObject({ code: 'request_timeout' });
  });
});

describe('uploads that stop midway', () => {
  let t: TestApp;
  beforeAll(async () => {
    // No minimum rate here: the uploads held open below must stay open.
    t = await createTestApp(
      {
        JOB_WORKERS: '0',
        UPLOADS_PER_ACCOUNT: '2',
        UPLOADS_PER_ADDRESS: '3',
        UPLOAD_MIN_BYTES_PER_SECOND: '0',
      },
      { captureLogs: true },
    );
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  it('logs a client that resets its upload as gone, not as a database outage', async () => {
    const student = await signUp(t, 'resets@example.org');
    const upload = await startUpload(t, student, await newProject(t, student));
    // The file in the student's folder shows that the server is already storing the body. A reset
    // sent sooner could arrive before the upload had begun.
    await vi.waitFor(
      async () =>
        expect(
          await readdir(userFilesDir(t.dataDir, student.user.id)).catch(() => []),
        ).toHaveLength(1),
      { timeout: 10_000 },
    );
    // Sends a TCP reset instead of the normal end of a connection, so the server meets a
    // connection error midway through the body.
    upload.socket.resetAndDestroy();
    await vi.waitFor(() => expect(t.logs()).toContain('the client went away'), { timeout: 10_000 });
    // Checked after the expected line has appeared; before that, an empty log would pass as well.
    expect(t.logs()).not.toContain('database unavailable');
  });

  it('holds a client to a few uploads at once, by account and by address', async () => {
    const student = await signUp(t, 'many-at-once@example.org');
    const project = await newProject(t, student);
    const held = [await startUpload(t, student, project), await startUpload(t, student, project)];
    // Both files must exist before the third upload starts, or it could be counted while a place
    // is still free.
    await vi.waitFor(
      async () =>
        expect(
          await readdir(userFilesDir(t.dataDir, student.user.id)).catch(() => []),
        ).toHaveLength(2),
      { timeout: 10_000 },
    );
    // The student holds 2 of 2 places and the address 2 of 3, so this refusal comes from the
    // account limit.
    const third = await startUpload(t, student, project, 1);
    await vi.waitFor(() => expect(third.received()).toMatch(/^HTTP\/1\.1 429 /), {
      timeout: 10_000,
    });
    expect(third.received()).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(envelopeOf(third.received())).toMatchObject({ code: 'rate_limited' });
    // Another account from the same address takes the address's last place, then no more.
    const neighbour = await signUp(t, 'same-address@example.org');
    const neighbourProject = await newProject(t, neighbour);
    // The neighbour's first upload brings the address to 3 of 3.
    const fourth = await startUpload(t, neighbour, neighbourProject);
    await vi.waitFor(
      async () =>
        expect(
          await readdir(userFilesDir(t.dataDir, neighbour.user.id)).catch(() => []),
        ).toHaveLength(1),
      { timeout: 10_000 },
    );
    // The neighbour holds 1 of 2 places, so the account has room and the 429 comes from the
    // address limit.
    const fifth = await startUpload(t, neighbour, neighbourProject, 1);
    await vi.waitFor(() => expect(fifth.received()).toMatch(/^HTTP\/1\.1 429 /), {
      timeout: 10_000,
    });

    // Once one ends, the next is taken.
    held[0]!.socket.write(held[0]!.rest);
    // The remaining bytes complete the declared length. The student then holds 1 of 2 places and
    // the address 2 of 3, which leaves room for the next upload under both limits.
    await vi.waitFor(() => expect(held[0]!.received()).toMatch(/^HTTP\/1\.1 201 /), {
      timeout: 10_000,
    });
    const next = await startUpload(t, student, project, 1);
    await vi.waitFor(() => expect(next.received()).toMatch(/^HTTP\/1\.1 201 /), {
      timeout: 10_000,
    });
    // `held[1]` and `fourth` are still half sent, so they are dropped here instead of staying open
    // while the app closes.
    for (const upload of [...held, third, fourth, fifth, next]) upload.socket.destroy();
  });
});

describe('a disk near full', () => {
  it('refuses uploads with 507 and says so in readiness', async () => {
    // More free space asked for than any disk has: the real free space is below the minimum.
    const t = await createTestApp({ JOB_WORKERS: '0', DISK_MIN_FREE_MB: '100000000' });
    // This app belongs to one test, so `finally` closes it even when an expectation fails.
    try {
      const student = await signUp(t, 'full-disk@example.org');
      const { payload, headers } = uploadForm(
        { title: 'Notes', project: await newProject(t, student) },
        { filename: 'notes.txt', content: 'Plants make sugar.' },
      );
      // Creating the project above went through on the same app, so the full disk stops the upload
      // and not every write.
      const upload = await call(t.app, 'POST', '/api/v1/student-sources/', {
        token: student.access,
        body: payload,
        headers,
      });
      expect(upload.status).toBe(507);
      expect(upload.body.code).toBe('storage_full');
      const ready = await call(t.app, 'GET', '/api/v1/health/ready/');
      expect(ready.status).toBe(503);
      expect(ready.body).toMatchObject({ code: 'storage_full', errors: { disk: ['full'] } });
    } finally {
      await t.close();
    }
  });
});
