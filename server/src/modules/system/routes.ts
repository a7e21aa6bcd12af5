// The calls that say whether the backend is up: root, health, liveness, readiness and meta.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../../db/columns';
import type { Database } from '../../db/schema';
import { envelope } from '../../http/envelope';
import { HttpError } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { optionalReaders } from '../../ingest/index';

export const API_NAME = 'nuvra-api';
export const API_VERSION = 'v1';
/** The backend's release; raise it with every change that operators should know of. */
export const VERSION = '0.1.0';

/** The tables of this database (this schema on PostgreSQL), as migrations left them. */
async function tablesInUse(db: Kysely<Database>): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master
        where type = 'table' and substr(name, 1, 7) <> 'sqlite_'`.execute(db);
  return rows.map((row) => row.name).sort();
}

/**
 * Ready when the database answers a read of every table in use: a `select 1` would pass on a
 * database whose file is damaged or whose tables are gone.
 */
function databaseProbe(db: Kysely<Database>): () => Promise<boolean> {
  let tables: string[] | undefined;
  return async () => {
    try {
      tables ??= await tablesInUse(db);
      const reads = tables.map(
        (table, index) =>
          sql`select * from (select 1 as one from ${sql.table(table)} limit 1) as ${sql.ref(`t${index}`)}`,
      );
      await sql`${sql.join(reads, sql` union all `)}`.execute(db);
      return true;
    } catch {
      return false;
    }
  };
}

export const systemModule: AppModule = {
  name: 'system',
  routes(app, ctx) {
    app.get('/', async () =>
      envelope({
        name: API_NAME,
        api_version: API_VERSION,
        health: '/api/v1/health/',
        meta: '/api/v1/meta/',
      }),
    );

    app.get('/meta/', async () =>
      envelope({ name: API_NAME, version: VERSION, api_version: API_VERSION }),
    );

    app.get('/health/live/', async () => envelope({ status: 'ok' }));

    const databaseAnswers = databaseProbe(ctx.db);
    const readiness = async () => {
      if (!(await databaseAnswers())) {
        throw new HttpError(503, 'service_unavailable', 'The database is not reachable.', {
          database: ['unavailable'],
        });
      }
      // The optional readers are reported, never required: without them reading degrades.
      return envelope({
        status: 'ok',
        database: 'ok',
        version: VERSION,
        readers: await optionalReaders(),
      });
    };
    app.get('/health/', readiness);
    app.get('/health/ready/', readiness);
  },
};
