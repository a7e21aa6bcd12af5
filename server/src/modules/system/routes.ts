// The calls that say whether the backend is up: root, health, liveness, readiness and meta.
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import { isPostgres } from '../../db/columns';
import type { Database } from '../../db/schema';
import { envelope } from '../../http/envelope';
import { HttpError } from '../../http/errors';
import type { AppModule } from '../../http/module';
import { dataOf, defineRoute } from '../../http/route';
import { optionalReaders } from '../../ingest/index';
import { hasRoomFor } from '../../storage/disk-space';

export const API_NAME = 'nuvra-api';
export const API_VERSION = 'v1';
/** The backend's release; raise it with every change that operators should know of. */
export const VERSION = '0.1.0';

const rootRecord = z.object({
  name: z.string(),
  api_version: z.string(),
  health: z.string(),
  meta: z.string(),
});
const metaRecord = z.object({ name: z.string(), version: z.string(), api_version: z.string() });
const liveRecord = z.object({ status: z.literal('ok') });
const readyRecord = z.object({
  status: z.literal('ok'),
  database: z.literal('ok'),
  /** Where files live: the folder under DATA_DIR or an object store, reachable. */
  storage: z.object({ kind: z.enum(['folder', 's3']), status: z.literal('ok') }),
  /** The data folder has at least the minimum of free space (DISK_MIN_FREE_MB). */
  disk: z.literal('ok'),
  version: z.string(),
  /** Each optional reader of uploads, found on this machine or not. */
  readers: z.object({ pdftotext: z.boolean(), ocr: z.boolean(), ffmpeg: z.boolean() }),
});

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
    defineRoute(app, {
      method: 'GET',
      url: '/',
      operationId: 'getApiRoot',
      summary: 'What this backend is, and where its health and meta calls are',
      auth: 'public',
      responses: { 200: dataOf(rootRecord) },
      handler: async () =>
        envelope({
          name: API_NAME,
          api_version: API_VERSION,
          health: '/api/v1/health/',
          meta: '/api/v1/meta/',
        }),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/meta/',
      operationId: 'getMeta',
      summary: 'The backend’s name and release',
      auth: 'public',
      responses: { 200: dataOf(metaRecord) },
      handler: async () => envelope({ name: API_NAME, version: VERSION, api_version: API_VERSION }),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/health/live/',
      operationId: 'getLiveness',
      summary: 'Whether the process answers at all',
      auth: 'public',
      responses: { 200: dataOf(liveRecord) },
      handler: async () => envelope({ status: 'ok' as const }),
    });

    const databaseAnswers = databaseProbe(ctx.db);
    for (const [url, operationId] of [
      ['/health/', 'getHealth'],
      ['/health/ready/', 'getReadiness'],
    ] as const) {
      defineRoute(app, {
        method: 'GET',
        url,
        operationId,
        summary:
          'Whether the backend can serve: its database and file store answer, its disk has room (503 when not)',
        auth: 'public',
        responses: { 200: dataOf(readyRecord) },
        errors: [503],
        handler: async () => {
          if (!(await databaseAnswers())) {
            throw new HttpError(503, 'service_unavailable', 'The database is not reachable.', {
              database: ['unavailable'],
            });
          }
          const storageAnswers = await ctx.storage.check().then(
            () => true,
            () => false,
          );
          if (!storageAnswers) {
            throw new HttpError(503, 'service_unavailable', 'The file store is not reachable.', {
              storage: ['unavailable'],
            });
          }
          if (!(await hasRoomFor(ctx.settings.dataDir, ctx.settings.diskMinFreeBytes))) {
            throw new HttpError(
              503,
              'storage_full',
              'The data folder has less free space than the minimum: uploads are refused.',
              { disk: ['full'] },
            );
          }
          // The optional readers are reported, never required: without them reading degrades.
          return envelope({
            status: 'ok' as const,
            database: 'ok' as const,
            storage: { kind: ctx.storage.kind, status: 'ok' as const },
            disk: 'ok' as const,
            version: VERSION,
            readers: await optionalReaders(),
          });
        },
      });
    }
  },
};
