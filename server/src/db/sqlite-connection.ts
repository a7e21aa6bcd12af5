// What Kysely's SQLite dialect talks to: one better-sqlite3 connection, with its statements kept
// for reuse and rows read in better-sqlite3's array form. Kysely prepares every query anew, and
// the same few hundred query texts repeat all day; better-sqlite3 builds row objects through a
// slow native path, so the rows are assembled here from the column names instead (the same
// objects: one key per column, a later column of the same name winning).
import type SqliteDatabase from 'better-sqlite3';
import type {
  SqliteDatabase as KyselySqliteDatabase,
  SqliteStatement as KyselySqliteStatement,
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
