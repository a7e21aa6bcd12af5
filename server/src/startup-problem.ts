// What stops the backend from starting, told in one line: what is wrong and what to do about it.
import path from 'node:path';
import { SettingsError, type Settings } from './config/settings';
import { isDatabaseUnavailable, SQLITE_FILE } from './db/database';

interface ErrorWithCode extends Error {
  code?: string;
  syscall?: string;
  path?: string;
}

const FILE_PROBLEMS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'read-only file system',
  ENOTDIR: 'a part of the path is not a folder',
  EEXIST: 'it is not a folder',
  EISDIR: 'a folder stands where a file should be',
  ENOENT: 'a part of the path is missing',
  ENOSPC: 'the disk is full',
};

/** The error and its causes, outermost first. */
function causes(error: unknown): ErrorWithCode[] {
  const chain: ErrorWithCode[] = [];
  for (let cause = error; cause instanceof Error; cause = cause.cause) chain.push(cause);
  return chain;
}

/** Host, port and database of a PostgreSQL URL, never its user or password. */
function postgresPlace(url: string): string {
  try {
    const { hostname, port, pathname } = new URL(url);
    return `${hostname}:${port || '5432'}${pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

/**
 * The line to print for a start-up failure that the operator can mend, or undefined for a fault
 * of the program itself (which keeps its stack trace).
 */
export function startupProblem(error: unknown, settings: Settings | undefined): string | undefined {
  if (error instanceof SettingsError) return error.message;
  if (!settings) return undefined;
  const chain = causes(error);
  const { host, port, dataDir, databaseUrl } = settings;

  const listen = chain.find((cause) => cause.syscall === 'listen');
  if (listen?.code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is already in use. Stop the program that uses it, or set API_PORT to a free port.`;
  }
  if (listen?.code === 'EACCES') {
    return `This user may not listen on port ${port}. Set API_PORT to a port from 1024 up.`;
  }
  if (listen?.code === 'EADDRNOTAVAIL' || listen?.code === 'ENOTFOUND') {
    return `API_HOST ${host} is not an address of this machine. Set API_HOST to one (127.0.0.1 for this machine only, 0.0.0.0 for every network).`;
  }

  const sqlite = chain.find((cause) => /^SQLITE_(NOTADB|CORRUPT)/.test(cause.code ?? ''));
  if (sqlite && !databaseUrl) {
    const file = path.join(dataDir, SQLITE_FILE);
    return `${file} is not an SQLite database or is damaged (${sqlite.message}). Move it away to start with a new database, or set DATA_DIR to another folder.`;
  }

  const file = chain.find(
    (cause) => cause.code && FILE_PROBLEMS[cause.code] && (cause.path ?? '').startsWith(dataDir),
  );
  if (file) {
    return `DATA_DIR ${dataDir} cannot be used: ${FILE_PROBLEMS[file.code!]} (${file.path}). Make it a folder this user can write to, or set DATA_DIR to another folder.`;
  }

  if (databaseUrl) {
    const refusal = chain.find((cause) => /^(28P01|28000|3D000|3F000)$/.test(cause.code ?? ''));
    if (refusal || isDatabaseUnavailable(error)) {
      const reason = (refusal ?? chain.at(-1))?.message || 'no answer';
      return `Cannot use the PostgreSQL database at ${postgresPlace(databaseUrl)} (${reason}). Check DATABASE_URL and that PostgreSQL is running and accepts this user.`;
    }
  }
  return undefined;
}
