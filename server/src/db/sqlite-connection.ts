// What Kysely's SQLite dialect talks to: one better-sqlite3 connection, with its statements kept
// for reuse and rows read in better-sqlite3's array form. Kysely prepares every query anew, and
// the same few hundred query texts repeat all day; better-sqlite3 builds row objects through a
// slow native path, so the rows are assembled here from the column names instead (the same
// objects: one key per column, a later column of the same name winning).
import type SqliteDatabase from 'better-sqlite3';
import {
  SqliteDialect,
  SqliteDriver,
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase as KyselySqliteDatabase,
  type SqliteStatement as KyselySqliteStatement,
} from 'kysely';

const STATEMENT_CACHE_SIZE = 500;

type Row = Record<string, unknown>;

function rowReader(statement: SqliteDatabase.Statement): (values: unknown[]) => Row {
  const names = statement.columns().map((column) => column.name);
  return (values) => {
    const row: Row = {};
    for (let index = 0; index < names.length; index += 1) row[names[index]!] = values[index];
    return row;
  };
}

function readerStatement(statement: SqliteDatabase.Statement): KyselySqliteStatement {
  statement.raw(true);
  const toRow = rowReader(statement);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toRow),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) {
        yield toRow(values);
      }
    },
  };
}

/** Kysely's view of `database`; a statement is safe to reuse once it has run. */
export function kyselySqliteDatabase(database: SqliteDatabase.Database): KyselySqliteDatabase {
  const statements = new Map<string, KyselySqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(source) {
      let statement = statements.get(source);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        const prepared = database.prepare(source);
        statement = prepared.reader ? readerStatement(prepared) : prepared;
        statements.set(source, statement);
      }
      return statement;
    },
  };
}

/**
 * Hands the one connection to its callers in the order they asked. Kysely's own lock wakes every
 * waiter at each release and lets a newcomer take the connection before them, so under load a
 * request could wait through hundreds of others' queries: at 50 connections the lists' p99 was
 * 13–17 times their p50.
 */
export class FairLock {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Passes the lock straight to the longest waiter, so nobody can take it in between. */
  release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

class FairSqliteDriver extends SqliteDriver {
  readonly #lock = new FairLock();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#lock.acquire();
    // Only the holder of the fair lock gets here, so the base driver's own lock is always free.
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#lock.release();
  }

  // Another process may write the same file (the admin commands, extra workers). A deferred
  // transaction that has read and then writes after such a write fails at once with
  // SQLITE_BUSY_SNAPSHOT, past the busy timeout; taking the write lock at the start makes it wait
  // for the other writer instead. This process has one connection, so nothing here waits longer.
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Kysely's SQLite dialect with the connection handed out first come, first served. */
export class FairSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0];

  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new FairSqliteDriver(this.#config);
  }
}
