// Under `npm start` the backend's structured log (one JSON line per event) goes whole to a file,
// and the terminal shows only what a person there needs: warnings and errors, in plain words.
import { createWriteStream } from 'node:fs';
import { mkdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';

/** pino's numeric levels. */
const LEVEL_NAMES = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warning',
  50: 'error',
  60: 'fatal',
};
const WARN = 40;
/** A log that has grown past this is moved aside to `<name>.1` at start-up (one old file kept). */
const ROTATE_BYTES = 20 * 1024 * 1024;

/**
 * The terminal form of one log line, or null when the terminal should not show it. Lines that
 * are not JSON (a stack trace, a start-up message) are shown as they are.
 * @param {string} line
 * @returns {string | null}
 */
export function readableLogLine(line) {
  if (line.trim() === '') return null;
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof entry !== 'object' || entry === null || typeof entry.level !== 'number') return line;
  if (entry.level < WARN) return null;
  const parts = [
    `backend ${LEVEL_NAMES[entry.level] ?? `level ${entry.level}`}: ${entry.msg ?? ''}`,
  ];
  if (entry.req?.method && entry.req?.url) parts.push(`(${entry.req.method} ${entry.req.url})`);
  if (entry.err?.message && entry.err.message !== entry.msg) parts.push(`— ${entry.err.message}`);
  if (entry.reqId) parts.push(`[request ${entry.reqId}]`);
  return parts.join(' ');
}

async function rotateWhenLarge(file) {
  try {
    if ((await stat(file)).size > ROTATE_BYTES) await rename(file, `${file}.1`);
  } catch {
    // No log yet.
  }
}

/**
 * Appends everything `stream` writes to `file` and prints the lines worth a person's attention
 * through `print`. Resolves once the file is open, with a promise of the file's closing (after the
 * stream ends).
 * @param {NodeJS.ReadableStream} stream
 * @param {{ file: string, print: (text: string) => void }} options
 */
export async function routeBackendLog(stream, { file, print }) {
  await mkdir(path.dirname(file), { recursive: true });
  await rotateWhenLarge(file);
  const out = createWriteStream(file, { flags: 'a' });
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
    out.write(`${line}\n`);
    const shown = readableLogLine(line);
    if (shown !== null) print(shown);
  });
  stream.once('end', () => out.end());
  return { closed: new Promise((resolve) => out.once('close', resolve)) };
}
