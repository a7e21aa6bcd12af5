// Under `npm start` the backend's structured log (one JSON line per event) goes whole to a file,
// and the terminal shows only what a person there needs: warnings and errors, in plain words. The
// browser tests keep the log of their backend too, and print its last errors at the end.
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
const ERROR = 50;
/** A log that has grown past this is moved aside to `<name>.1` at start-up (one old file kept). */
const ROTATE_BYTES = 20 * 1024 * 1024;

/** One log line as an entry of pino's, or null when it is not one (a stack trace, a message). */
function parseEntry(line) {
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof entry !== 'object' || entry === null || typeof entry.level !== 'number') return null;
  return entry;
}

/**
 * An entry in plain words: its level, message, route, error and request id, and nothing else it
 * carries. The route is shown without its query, which holds what a student typed.
 */
function describeEntry(entry) {
  const parts = [
    `backend ${LEVEL_NAMES[entry.level] ?? `level ${entry.level}`}: ${entry.msg ?? ''}`,
  ];
  if (entry.req?.method && entry.req?.url) {
    parts.push(`(${entry.req.method} ${String(entry.req.url).split('?')[0]})`);
  }
  const cause = entry.err?.message ?? entry.reason;
  if (typeof cause === 'string' && cause !== entry.msg) parts.push(`— ${cause}`);
  if (entry.reqId) parts.push(`[request ${entry.reqId}]`);
  return parts.join(' ');
}

/**
 * The terminal form of one log line, or null when the terminal should not show it. Lines that
 * are not JSON (a stack trace, a start-up message) are shown as they are.
 * @param {string} line
 * @returns {string | null}
 */
export function readableLogLine(line) {
  if (line.trim() === '') return null;
  const entry = parseEntry(line);
  if (entry === null) return line;
  return entry.level < WARN ? null : describeEntry(entry);
}

/**
 * The error-level entries of a log (pino level 50 and above): how many there were, and the last
 * `keep` of them in plain words. An error logged inside a request names no route itself, so the
 * route comes from that request's first line.
 * @param {AsyncIterable<string> | Iterable<string>} lines
 * @param {number} [keep]
 * @returns {Promise<{ count: number, last: string[] }>}
 */
export async function logErrors(lines, keep = 5) {
  // Requests still running, by id; a completed one (its line carries `res`) leaves the map.
  const routes = new Map();
  const last = [];
  let count = 0;
  for await (const line of lines) {
    const entry = parseEntry(line);
    if (entry === null) continue;
    if (entry.reqId !== undefined && entry.req?.url) routes.set(entry.reqId, entry.req);
    if (entry.level >= ERROR) {
      count += 1;
      last.push(describeEntry({ ...entry, req: entry.req ?? routes.get(entry.reqId) }));
      if (last.length > keep) last.shift();
    }
    if (entry.res) routes.delete(entry.reqId);
  }
  return { count, last };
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
