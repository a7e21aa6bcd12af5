import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { FairLock, FairSqliteDialect, kyselySqliteDatabase } from './sqlite-connection';

let database: SqliteDatabase.Database;
afterEach(() => database?.close());

function open() {
  database = new SqliteDatabase(':memory:');
  database.exec(`
    create table items (id integer primary key, name text, size real, data blob, parent integer);
    insert into items values (1, 'كتاب', 1.5, x'00ff', null), (2, 'book', 2, null, 1);
  `);
  return kyselySqliteDatabase(database);
}

describe('the SQLite connection Kysely talks to', () => {
  it.each([
    ['every column type', 'select * from items order by id'],
    ['a later column of the same name wins', 'select id, name, parent as id from items'],
    [
      'a join with clashing names',
      'select a.*, b.* from items a left join items b on b.id = a.parent',
    ],
    ['no row at all', 'select * from items where id = 99'],
  ])('reads the same rows as better-sqlite3 itself: %s', (_case, query) => {
    const connection = open();
    const expected = database.prepare(query).all();
    expect(connection.prepare(query).all([])).toEqual(expected);
    expect([...connection.prepare(query).iterate([])]).toEqual(expected);
  });

  it('reuses a prepared statement for the same text, and runs writes', () => {
    const connection = open();
    const insert = connection.prepare('insert into items (id, name) values (?, ?)');
    expect(connection.prepare('insert into items (id, name) values (?, ?)')).toBe(insert);
    expect(insert.reader).toBe(false);
    expect(insert.run([3, 'قلم'])).toMatchObject({ changes: 1, lastInsertRowid: 3 });
    expect(connection.prepare('select name from items where id = ?').all([3])).toEqual([
      { name: 'قلم' },
    ]);
  });

  it('tells whether a transaction is open', () => {
    const connection = open();
    database.exec('begin');
    expect(connection.inTransaction).toBe(true);
    database.exec('rollback');
    expect(connection.inTransaction).toBe(false);
  });
});

describe('the fair lock of the one SQLite connection', () => {
  it('hands the connection over in the order it was asked for, past newcomers', async () => {
    const lock = new FairLock();
    const order: number[] = [];
    await lock.acquire();
    const waiting = [1, 2, 3].map((caller) => lock.acquire().then(() => order.push(caller)));
    lock.release();
    // A caller that asks just after a release must queue behind those already waiting.
    const newcomer = lock.acquire().then(() => order.push(4));
    for (let turn = 0; turn < 3; turn += 1) {
      await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
      lock.release();
    }
    await Promise.all([...waiting, newcomer]);
    expect(order).toEqual([1, 2, 3, 4]);
  });
});

describe('transactions on a file another process writes too', () => {
  it('read, then write after the other process has written, without "database is locked"', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'sqlite-connection-'));
    const file = path.join(folder, 'db.sqlite3');
    // The other process, which gives up at once where it would wait.
    const other = new SqliteDatabase(file, { timeout: 0 });
    other.pragma('journal_mode = WAL');
    other.exec('create table items (id integer primary key, name text)');
    const db = new Kysely<{ items: { id: Generated<number>; name: string } }>({
      dialect: new FairSqliteDialect({
        database: async () => {
          const database = new SqliteDatabase(file);
          database.pragma('busy_timeout = 5000');
          return kyselySqliteDatabase(database);
        },
      }),
    });
    try {
      await db.transaction().execute(async (trx) => {
        await trx.selectFrom('items').selectAll().execute();
        // The other process tries to write meanwhile: it waits for this transaction, not the
        // other way round.
        expect(() => other.prepare("insert into items (name) values ('other')").run()).toThrow(
          /database is locked/,
        );
        await trx.insertInto('items').values({ name: 'mine' }).execute();
      });
      other.prepare("insert into items (name) values ('other')").run();
      const names = await sql<{ name: string }>`select name from items order by id`.execute(db);
      expect(names.rows.map((row) => row.name)).toEqual(['mine', 'other']);
    } finally {
      await db.destroy();
      other.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
