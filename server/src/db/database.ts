// The one query layer: Kysely over SQLite (a file in DATA_DIR, the embedded default) or over
// PostgreSQL when DATABASE_URL is a postgres URL. Both run the same migrations and queries.
import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { FairSqliteDialect, kyselySqliteDatabase } from './sqlite-connection';

export const SQLITE_FILE = 'database.sqlite3';

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl?: string | undefined;
}

export interface DatabaseEvents {
  /**
   * A PostgreSQL connection broke (terminated by the server, a restart, a failover, an idle
   * timeout). The pool drops it and opens a new one when next needed.
   */
  onConnectionError?: (error: Error) => void;
}

/** How long a request waits for a PostgreSQL connection before it answers 503. */
const CONNECT_TIMEOUT_MS = 5000;

const PG_INT8 = 20;
const PG_TIMESTAMP = 1114;
const PG_TIMESTAMPTZ = 1184;
const PG_JSON = 114;
const PG_JSONB = 3802;

/**
 * Type parsers that make PostgreSQL answer like SQLite: counts as numbers, times as ISO texts and
 * JSON as its text, so rows read the same on both engines.
 */
const postgresTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === PG_INT8) return (value: string) => Number(value);
    if (oid === PG_TIMESTAMPTZ) return (value: string) => new Date(value).toISOString();
    if (oid === PG_TIMESTAMP) return (value: string) => new Date(`${value}Z`).toISOString();
    if (oid === PG_JSON || oid === PG_JSONB) return (value: string) => value;
    return pg.types.getTypeParser(oid, format);
  },
};

export function createDatabase(
  options: DatabaseOptions,
  events: DatabaseEvents = {},
): { db: Kysely<Database>; pool?: pg.Pool } {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      types: postgresTypes,
      max: 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // A connection that breaks emits 'error', idle in the pool or lent to a query (whose promise
    // fails too); with no listener that event would end the process. One listener per
    // connection reports it; the pool's own event for idle ones would report it twice.
    pool.on('connect', (client) => {
      client.on('error', (error) => events.onConnectionError?.(error));
    });
    pool.on('error', () => undefined);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), pool };
  }
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(options.dataDir, SQLITE_FILE);
  // Created owner-only before SQLite opens it; its -wal and -shm files take the same mode.
  closeSync(openSync(file, 'a', 0o600));
  const dialect = new FairSqliteDialect({
    database: async () => {
      const database = new SqliteDatabase(file);
      database.pragma('journal_mode = WAL');
      database.pragma('synchronous = NORMAL');
      database.pragma('foreign_keys = ON');
      database.pragma('busy_timeout = 5000');
      return kyselySqliteDatabase(database);
    },
  });
  return { db: new Kysely<Database>({ dialect }) };
}

/** True when `error` is a unique-constraint violation on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** Node's codes for a connection that could not be made or was lost. */
const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * True when `error` says the database is away rather than that the query is wrong: a connection
 * refused, lost or timed out, or PostgreSQL shutting down, starting up or out of connections.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') {
      // PostgreSQL classes 08 (connection exception) and 57P (operator intervention), and
      // 53300 (too many connections).
      if (/^08...$/.test(code) || /^57P0[1-4]$/.test(code) || code === '53300') return true;
      if (CONNECTION_ERROR_CODES.has(code)) return true;
      if (code === 'SQLITE_BUSY') return true;
    }
    if (/^Connection terminated|^timeout exceeded when trying to connect/.test(cause.message)) {
      return true;
    }
  }
  return false;
}
