/*
 * Checks the log helpers from single lines up to whole streams: the terminal form of one line, the
 * copying of a stream to a file with selective printing, and the error summary of a finished log.
 * The stream case works in a temporary folder of its own, removed even when an assertion fails;
 * the others run purely on in-memory values.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { expect, it } from 'vitest';
import { logErrors, readableLogLine, routeBackendLog } from './backend-log.mjs';

// A null in the last column means the terminal stays silent: levels 20 and 30 fall below the
// warning threshold of 40.
it.each([
  ['an ordinary request line', { level: 30, msg: 'request completed', reqId: 'a' }, null],
  ['a debug line', { level: 20, msg: 'sql' }, null],
  [
    'a warning with its request',
    { level: 40, msg: 'slow answer', req: { method: 'GET', url: '/api/v1/x/' }, reqId: 'r1' },
    'backend warning: slow answer (GET /api/v1/x/) [request r1]',
  ],
  [
    'an error with its cause',
    { level: 50, msg: 'request failed', err: { message: 'disk full' } },
    'backend error: request failed — disk full',
  ],
])('%s', (_name, entry, shown) => {
  expect(readableLogLine(JSON.stringify(entry))).toBe(shown);
});

it('shows lines that are not JSON as they are, and skips blank ones', () => {
  expect(readableLogLine('DATA_DIR /x is not writable.')).toBe('DATA_DIR /x is not writable.');
  expect(readableLogLine('   ')).toBeNull();
});

it('keeps every line in the file and prints only those worth attention', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'backend-log-'));
  try {
    // The `logs` folder does not exist yet, so this also covers the creation of the parent folder.
    const file = path.join(dir, 'logs', 'backend.log');
    const stream = new PassThrough();
    const printed = [];
    const { closed } = await routeBackendLog(stream, { file, print: (text) => printed.push(text) });
    const lines = [
      JSON.stringify({ level: 30, msg: 'request completed' }),
      JSON.stringify({ level: 50, msg: 'boom' }),
    ];
    stream.end(lines.join('\n') + '\n');
    // Ending the stream only starts the file's closing; reading before `closed` resolves could
    // miss lines still being written.
    await closed;
    expect(printed).toEqual(['backend error: boom']);
    // `trim` drops the final newline, which would otherwise give `split` an extra empty element.
    expect((await readFile(file, 'utf8')).trim().split('\n')).toEqual(lines);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

it('counts the error lines and describes the last ones with their routes and nothing secret', async () => {
  const log = [
    {
      level: 30,
      reqId: 'r1',
      req: { method: 'POST', url: '/api/v1/quizzes/?q=my+notes' },
      msg: 'incoming request',
    },
    { level: 50, reqId: 'r0', msg: 'job failed', err: { message: 'engine stopped' } },
    {
      level: 50,
      reqId: 'r1',
      msg: 'unexpected error',
      err: { message: 'no such column', stack: 'Error: no such column\n    at query (db.ts:1)' },
      token: 'secret-token',
      headers: { cookie: 'session=abc' },
    },
    { level: 30, reqId: 'r1', res: { statusCode: 500 }, msg: 'request completed' },
    'a start-up line that is not JSON',
    { level: 40, msg: 'slow answer' },
    { level: 60, msg: 'database gone', reason: 'connection refused' },
  ].map((line) => (typeof line === 'string' ? line : JSON.stringify(line)));

  // Three entries reach level 50, but with `keep` at 2 the oldest, `job failed`, is shifted out
  // while still counted. The `r1` error has no `req`, so its route comes from the first line,
  // without `?q=my+notes`.
  const { count, last } = await logErrors(log, 2);
  expect(count).toBe(3);
  expect(last).toEqual([
    'backend error: unexpected error (POST /api/v1/quizzes/) — no such column [request r1]',
    'backend fatal: database gone — connection refused',
  ]);
  expect(await logErrors(log.slice(0, 1))).toEqual({ count: 0, last: [] });
});
