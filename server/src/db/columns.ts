// Column types that differ between the two engines, for use in migrations.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Migrations work on an untyped database: they describe the schema, they do not read it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

export function isPostgres(db: MigrationDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export function columnTypes(db: MigrationDb) {
  const postgres = isPostgres(db);
  return {
    /** timestamptz on PostgreSQL, ISO text on SQLite. */
    timestamp: postgres ? ('timestamptz' as const) : ('text' as const),
    /** jsonb on PostgreSQL, text on SQLite (write JSON.stringify, read JSON.parse). */
    json: postgres ? ('jsonb' as const) : ('text' as const),
  };
}

/** Adds the whole-number primary key `id` that the database numbers itself. */
export function idColumn<T extends string>(db: MigrationDb, table: CreateTableBuilder<T, never>) {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (column) =>
        column.primaryKey().generatedByDefaultAsIdentity(),
      )
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
