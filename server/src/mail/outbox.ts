// The development outbox: one JSON file per e-mail under DATA_DIR/outbox, readable by its owner
// only, used when no SMTP server is configured. `npm run outbox` prints the newest one.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { MailMessage } from './message';

export interface OutboxMessage extends MailMessage {
  from: string;
  created_at: string;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

let sequence = 0;

/** File names sort by the time they were written, so the newest message is the last name. */
function nextFileName(now: Date): string {
  sequence = (sequence + 1) % 1_000_000;
  const stamp = now.toISOString().replace(/[-:.]/g, '');
  return `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
}

export async function writeOutboxMessage(dir: string, message: OutboxMessage): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, nextFileName(new Date(message.created_at)));
  // Written under a name readers skip, then renamed into place: a reader sees a whole message
  // or none, never a file that is still being written.
  const partial = `${file}.partial`;
  await writeFile(partial, `${JSON.stringify(message, null, 2)}\n`, { flag: 'wx', mode: 0o600 });
  await rename(partial, file);
  return file;
}

/** The newest message in the outbox, optionally only among those sent to `to`. */
export async function readNewestOutboxMessage(
  dir: string,
  filter: { to?: string } = {},
): Promise<OutboxMessage | undefined> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json')).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const wanted = filter.to?.toLowerCase();
  for (const name of names.reverse()) {
    const message = JSON.parse(await readFile(path.join(dir, name), 'utf8')) as OutboxMessage;
    if (!wanted || message.to.toLowerCase() === wanted) return message;
  }
  return undefined;
}
