// GET /metrics in the Prometheus text format, for the operator: requests by route and status,
// their latency, the job queue's depth and outcomes by kind, and the database pool's use. It
// exists only when METRICS_TOKEN is set, and answers only that bearer token.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Database } from '../db/schema';
import { unauthorized } from './errors';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the Authorization header carries `token`, compared in constant time. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const given = /^Bearer (.+)$/i.exec(header ?? '')?.[1] ?? '';
  return timingSafeEqual(digest(given), digest(token));
}

export function installMetrics(
  app: FastifyInstance,
  { db, pool, token }: { db: Kysely<Database>; pool?: pg.Pool; token: string | undefined },
): void {
  if (!token) return;
  const registry = new Registry();
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  // Read from the jobs table when scraped, so that they count the work of every worker process.
  new Gauge({
    name: 'jobs',
    help: 'Jobs by kind and state: queued and running are the depth, succeeded and failed the outcomes',
    labelNames: ['kind', 'state'] as const,
    registers: [registry],
    async collect() {
      const rows = await db
        .selectFrom('jobs')
        .select(['kind', 'state', (eb) => eb.fn.countAll<number | string>().as('count')])
        .groupBy(['kind', 'state'])
        .execute();
      this.reset();
      for (const row of rows) this.set({ kind: row.kind, state: row.state }, Number(row.count));
    },
  });
  if (pool) {
    new Gauge({
      name: 'db_pool_connections',
      help: 'PostgreSQL connections of this process: open, idle, and queries waiting for one',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'open' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }

  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, never the address itself: ids would make a series per record.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: reply.statusCode });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    done();
  });

  app.get('/metrics', async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, token)) {
      throw unauthorized('not_authenticated', 'Send the metrics token as a bearer token.');
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
