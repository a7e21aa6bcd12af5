/*
 * Checks the log splitting at two levels: single lines go straight through readableLogLine, then a
 * whole stream goes through routeBackendLog into a real file in a temporary folder. The same two
 * events show the difference there, since both reach the file but only the error is printed.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { expect, it } from 'vitest';
import { readableLogLine, routeBackendLog } from './backend-log.mjs';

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
    // The logs folder does not exist yet, so this also relies on routeBackendLog creating it.
    const file = path.join(dir, 'logs', 'backend.log');
    const stream = new PassThrough();
    const printed = [];
    const { closed } = await routeBackendLog(stream, { file, print: (text) => printed.push(text) });
    const lines = [
      JSON.stringify({ level: 30, msg: 'request completed' }),
      JSON.stringify({ level: 50, msg: 'boom' }),
    ];
    stream.end(lines.join('\n') + '\n');
    // Ending the stream ends the file, and closed resolves on the file's close event; reading
    // earlier could miss lines still being written.
    await closed;
    expect(printed).toEqual(['backend error: boom']);
    // Trimming removes the final newline, which would otherwise add an empty third entry to the
    // split.
    expect((await readFile(file, 'utf8')).trim().split('\n')).toEqual(lines);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
