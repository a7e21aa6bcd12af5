// The operator's view: /metrics behind its token, and readiness of the database and file store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enqueueJob } from '../src/jobs/queue';
import { call, createTestApp, type TestApp } from './harness';

const TOKEN = 'metrics-token-for-the-tests';

describe('/metrics', () => {
  let t: TestApp;
  beforeAll(async () => {
    // No workers: the queued job stays queued for the count.
    t = await createTestApp({ METRICS_TOKEN: TOKEN, JOB_WORKERS: '0' });
  });
  afterAll(() => t.close());

  // Injects the request directly so that a test controls the whole Authorization header, scheme
  // included, and can read the answer as plain text.
  const scrape = (authorization?: string) =>
    t.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: authorization ? { authorization } : {},
    });

  // The refused headers are near misses: the right token with one character added, and the right
  // token under Basic instead of Bearer.
  it.each([
    ['no token', undefined],
    ['a wrong token', `Bearer ${TOKEN}x`],
    ['the token in another scheme', `Basic ${TOKEN}`],
  ])('refuses %s', async (_case, authorization) => {
    const answer = await scrape(authorization);
    expect(answer.statusCode).toBe(401);
    // A refusal must not carry the metrics in its body either, whatever its status says.
    expect(answer.body).not.toContain('http_requests_total');
  });

  it('counts requests by route pattern and status, their latency, and the queue by kind', async () => {
    // These two requests and the queued job produce the numbers checked below. The counts are
    // exact, so another request to either route on this app before the scrape would break them.
    await call(t.app, 'GET', '/api/v1/health/live/');
    // Sent without a token, hence the 401 in the expected series; the id 12345 is distinctive
    // enough to search for in the output.
    await call(t.app, 'GET', '/api/v1/student-sources/12345/');
    await enqueueJob(t.ctx.db, 'source_reading', { source_id: 1 });

    const answer = await scrape(`Bearer ${TOKEN}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/plain');
    const text = answer.body;
    expect(text).toContain(
      'http_requests_total{method="GET",route="/api/v1/health/live/",status="200"} 1',
    );
    // The pattern, never the id.
    expect(text).toContain('route="/api/v1/student-sources/:id/",status="401"} 1');
    expect(text).not.toContain('12345');
    // The +Inf bucket of a histogram counts all observations, so it reads 1 however long the
    // request took.
    expect(text).toMatch(
      /http_request_duration_seconds_bucket\{le="\+Inf",method="GET",route="\/api\/v1\/health\/live\/"\} 1/,
    );
    expect(text).toContain('jobs{kind="source_reading",state="queued"} 1');
    // The pool gauge is expected only when the run uses TEST_DATABASE_URL; otherwise this falls
    // back to the jobs series already matched above.
    expect(text).toContain(
      process.env.TEST_DATABASE_URL ? 'db_pool_connections{state="open"}' : 'jobs{',
    );
  });
});

// Needs an app of its own, created without the setting. Even a request with a bearer header gets
// 404 here, not the 401 of a wrong token.
it('is not there without METRICS_TOKEN', async () => {
  const t = await createTestApp();
  try {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: 'Bearer anything-at-all' },
    });
    expect(answer.statusCode).toBe(404);
  } finally {
    await t.close();
  }
});

describe('readiness', () => {
  // The last column is the expected storage report; undefined marks the case where the answer is
  // an error instead.
  it.each([
    ['the folder', {}, 200, { kind: 'folder', status: 'ok' }],
    [
      'an object store that does not answer',
      {
        STORAGE_URL: 'http://127.0.0.1:9',
        STORAGE_BUCKET: 'files',
        STORAGE_ACCESS_KEY_ID: 'key',
        STORAGE_SECRET_ACCESS_KEY: 'secret',
      },
      503,
      undefined,
    ],
  ])('reports %s', async (_case, env, status, storage) => {
    // Storage settings are given when the app is created, so each case builds its own app and
    // closes it in the finally block, even when a check fails.
    const t = await createTestApp({ ...env, JOB_WORKERS: '0' });
    try {
      const answer = await call(t.app, 'GET', '/api/v1/health/ready/');
      expect(answer.status).toBe(status);
      if (storage) expect(answer.body.data.storage).toEqual(storage);
      else expect(answer.body.code).toBe('service_unavailable');
      // The store's secret never shows.
      expect(JSON.stringify(answer.body)).not.toContain('secret');
    } finally {
      await t.close();
    }
  });
});
