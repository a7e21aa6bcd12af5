// The calls that say whether the backend is up: root, health, liveness, readiness and meta.
import { sql } from 'kysely';
import type { AppContext } from '../../context';
import { envelope } from '../../http/envelope';
import { HttpError } from '../../http/errors';
import type { AppModule } from '../../http/module';

export const API_NAME = 'nuvra-api';
export const API_VERSION = 'v1';
/** The backend's release; raise it with every change that operators should know of. */
export const VERSION = '0.1.0';

async function databaseReachable(ctx: AppContext): Promise<boolean> {
  try {
    await sql`select 1`.execute(ctx.db);
    return true;
  } catch {
    return false;
  }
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

    const readiness = async () => {
      if (!(await databaseReachable(ctx))) {
        throw new HttpError(503, 'service_unavailable', 'The database is not reachable.', {
          database: ['unavailable'],
        });
      }
      return envelope({ status: 'ok', database: 'ok', version: VERSION });
    };
    app.get('/health/', readiness);
    app.get('/health/ready/', readiness);
  },
};
