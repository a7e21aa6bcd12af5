import { Migrator, sql, type Kysely } from 'kysely';
import { isPostgres } from './columns';
import type { Database } from './schema';
import { migrations } from './migrations/index';

/**
 * On PostgreSQL the migrator's own tables go into the current schema (the first of the
 * search_path), named explicitly: left unnamed, the migrator would take a table of the same name
 * in any other schema for its own.
 */
async function migrationTableSchema(db: Kysely<Database>): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

/** Brings the schema up to date; the migrator's lock keeps parallel starts from clashing. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const schema = await migrationTableSchema(db);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Database migration failed${name}: ${reason}`, { cause: error });
  }
}
