/*
 * Checks the behaviour that routes have in common: the error envelope, request ids, security and
 * CORS headers, paging links and the health calls. Most tests send requests through `call` to one
 * shared app, built once with two extra routes and closed at the end. Tests that change a setting,
 * listen on a real port or break the database build an app of their own, so the shared one stays
 * usable for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPage, paginated } from '../src/http/pagination';
import { call, createTestApp, type TestApp } from './harness';

let t: TestApp;
/**
 * With 20 to a page, 45 items make pages of 20, 20 and 5, which gives the paging tests a full
 * page, a short last page and a place past the end.
 */
const items = Array.from({ length: 45 }, (_, index) => ({ id: index + 1 }));

beforeAll(async () => {
  // The extra routes are added here, before the first request, because Fastify accepts no new
  // routes once it has started.
  t = await createTestApp();
  // Routes that exist only here, to drive the shared list helper and the fault envelope.
  await t.app.register(
    async (api) => {
      api.get('/test-items/', async (request) => {
        // readPage supplies the offset and limit. For page 3 of 20 the slice runs from 40 to 60
        // and yields 5 items; past the end it yields an empty array, which is still a 200 answer.
        const page = readPage(request);
        return paginated(
          request,
          page,
          items.slice(page.offset, page.offset + page.limit),
          items.length,
        );
      });
    },
    { prefix: '/api/v1' },
  );
  t.app.get('/api/v1/test-fault/', async () => {
    // The text is distinctive so that the fault test can search the whole answer for it.
    throw new Error('secret internals: select * from users');
  });
});
afterAll(() => t.close());

describe('answers', () => {
  it.each([
    ['a well-formed client id is kept', 'web-lx2k3-abc12345', 'web-lx2k3-abc12345'],
    ['an id with spaces is replaced', 'bad id', undefined],
    ['an overlong id is replaced', 'x'.repeat(65), undefined],
  ])('x-request-id: %s', async (_case, sent, expected) => {
    // No route matches this path, so each case also checks the envelope of a 404, whose request_id
    // must equal the header.
    const answer = await call(t.app, 'GET', '/api/v1/nowhere/', {
      headers: { 'x-request-id': sent },
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      code: 'not_found',
      message: expect.any(String),
      errors: {},
      request_id: answer.headers['x-request-id'],
    });
    // An expected value of undefined marks an id the app must replace; its own has the 36 hex
    // digits and hyphens of a UUID.
    if (expected) expect(answer.headers['x-request-id']).toBe(expected);
    else expect(answer.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('answers an unexpected fault with 500 and no internals', async () => {
    const answer = await call(t.app, 'GET', '/api/v1/test-fault/');
    expect(answer.status).toBe(500);
    expect(answer.body.code).toBe('server_error');
    expect(JSON.stringify(answer.body)).not.toContain('secret internals');
    expect(answer.body.request_id).toBe(answer.headers['x-request-id']);
  });

  it('answers malformed JSON with a 400 envelope', async () => {
    // The body is a string, which is sent as it stands and reaches the JSON parser broken. The
    // content type has to be given by hand, as it is set automatically only for object bodies.
    const answer = await call(t.app, 'POST', '/api/v1/auth/login/', {
      body: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'bad_request', errors: {} });
  });

  it('reports every invalid field at once', async () => {
    const answer = await call(t.app, 'POST', '/api/v1/auth/register/', {
      body: { email: 'not an address', password: 'short', password_confirm: 'other' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('validation_error');
    // Sorted, so the order in which fields are checked does not matter. The missing full_name is
    // reported next to the two bad values, while password_confirm gets no entry of its own
    // although it differs.
    expect(Object.keys(answer.body.errors).sort()).toEqual(['email', 'full_name', 'password']);
    expect(answer.body.errors.full_name).toEqual(['This field is required.']);
  });

  it('sends API security headers and no-store', async () => {
    const answer = await call(t.app, 'GET', '/api/v1/health/live/');
    expect(answer.headers).toMatchObject({
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
  });
});

describe('CORS', () => {
  it('allows the app origins, exposing the headers the app reads, without credentials', async () => {
    const answer = await call(t.app, 'OPTIONS', '/api/v1/auth/login/', {
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-request-id',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // A browser lets a page read a credentialed answer only when this header is true. Sign-in
    // travels in the authorization header, so the app does without it.
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    // Kept by the browser, so an address's later calls go without a preflight.
    expect(answer.headers['access-control-max-age']).toBe('7200');
    const simple = await call(t.app, 'GET', '/api/v1/meta/', {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(simple.headers['access-control-expose-headers']).toBe('x-request-id, retry-after');
  });

  it('lets the preflight answer be kept as long as the settings say', async () => {
    // Needs its own app because settings are read when the app is built. The shared app answers
    // 7200, so 60 can only come from this override.
    const kept = await createTestApp({ CORS_MAX_AGE_SECONDS: '60' });
    try {
      const answer = await call(kept.app, 'OPTIONS', '/api/v1/meta/', {
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(answer.headers['access-control-max-age']).toBe('60');
    } finally {
      await kept.close();
    }
  });

  it('gives other origins no CORS permission', async () => {
    const answer = await call(t.app, 'GET', '/api/v1/meta/', {
      headers: { origin: 'https://evil.example' },
    });
    // Without this header the browser keeps the answer from the calling page.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('answers outside the routes', () => {
  it('answers headers too large with the error envelope', async () => {
    const served = await createTestApp();
    try {
      // A real port is needed: inject() skips Node's HTTP parser, and that is where oversized
      // headers are refused. Port 0 lets the system pick a free one. The 20,000 characters exceed
      // Node's default limit of 16 KiB.
      const address = await served.app.listen({ host: '127.0.0.1', port: 0 });
      const response = await fetch(`${address}/api/v1/meta/`, {
        headers: { 'x-filler': 'x'.repeat(20_000) },
      });
      expect(response.status).toBe(431);
      const body = await response.json();
      expect(body).toEqual({
        code: 'request_headers_too_large',
        message: expect.any(String),
        errors: {},
        request_id: response.headers.get('x-request-id'),
      });
    } finally {
      await served.close();
    }
  });

  it.each([
    ['no Origin', { 'access-control-request-method': 'POST' }],
    ['no requested method', { origin: 'http://localhost:5173' }],
  ])('answers an OPTIONS request with %s with the error envelope', async (_case, headers) => {
    // A preflight carries both Origin and the requested method. With either one missing, the
    // request must be refused in the usual error form.
    const answer = await call(t.app, 'OPTIONS', '/api/v1/auth/login/', { headers });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'bad_request', request_id: expect.any(String) });
  });
});

describe('lists', () => {
  // Columns are the URL, the number of items, the previous link and the next link. Page 9 links
  // back to page 3 because 45 items at 20 a page need 3 pages; at 15 a page they fill exactly 3,
  // so page 4 is already past the end. Other parameters, such as kind=x, are carried into the
  // links.
  it.each([
    // Links are relative to the API's base; past the end, back to the last page there is.
    ['/api/v1/test-items/', 20, null, '/test-items/?page=2'],
    [
      '/api/v1/test-items/?page=2&page_size=20',
      20,
      '/test-items/?page=1&page_size=20',
      '/test-items/?page=3&page_size=20',
    ],
    ['/api/v1/test-items/?page=3&kind=x', 5, '/test-items/?page=2&kind=x', null],
    ['/api/v1/test-items/?page_size=100', 45, null, null],
    ['/api/v1/test-items/?page=9', 0, '/test-items/?page=3', null],
    ['/api/v1/test-items/?page=4&page_size=15', 0, '/test-items/?page=3&page_size=15', null],
  ])('%s', async (url, length, previous, next) => {
    const answer = await call(t.app, 'GET', url);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(length);
    expect(answer.body.meta).toEqual({ count: 45, next, previous });
  });

  it.each(['page=0', 'page=abc', 'page_size=101', 'page_size=0', 'page=1.5'])(
    'refuses %s',
    async (query) => {
      const answer = await call(t.app, 'GET', `/api/v1/test-items/?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('validation_error');
      // The error is filed under the parameter's name, so page_size=101 must yield the single key
      // page_size. A page_size of 100 is accepted above, which makes 101 the first refused value.
      expect(Object.keys(answer.body.errors)).toEqual([query.split('=')[0]]);
    },
  );
});

describe('system calls', () => {
  it.each([
    ['/api/v1/', { name: 'nuvra-api', api_version: 'v1' }],
    ['/api/v1/meta/', { name: 'nuvra-api', api_version: 'v1', version: expect.any(String) }],
    ['/api/v1/health/', { status: 'ok', database: 'ok' }],
    ['/api/v1/health/live/', { status: 'ok' }],
    ['/api/v1/health/ready/', { status: 'ok', database: 'ok' }],
  ])('%s', async (url, data) => {
    const answer = await call(t.app, 'GET', url);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject(data);
  });

  // Not on PostgreSQL: a table dropped there fails the catalogue reads of parallel tests' migrations.
  it.skipIf(process.env.TEST_DATABASE_URL)(
    'is not ready when a table in use cannot be read',
    async () => {
      const broken = await createTestApp();
      try {
        // Ready before the drop, so the 503 afterwards can only come from the missing table. The
        // connection itself still works, which means readiness has to look at tables too.
        expect((await call(broken.app, 'GET', '/api/v1/health/ready/')).status).toBe(200);
        await broken.ctx.db.schema.dropTable('user_subjects').execute();
        const ready = await call(broken.app, 'GET', '/api/v1/health/ready/');
        expect(ready.status).toBe(503);
        expect(ready.body.code).toBe('service_unavailable');
      } finally {
        await broken.close();
      }
    },
  );

  it('is not ready without its database', async () => {
    const broken = await createTestApp();
    await broken.ctx.db.destroy();
    const ready = await call(broken.app, 'GET', '/api/v1/health/ready/');
    expect(ready.status).toBe(503);
    expect(ready.body.code).toBe('service_unavailable');
    // Liveness must not depend on the database: the process is still running and able to answer,
    // even though it is not ready.
    expect((await call(broken.app, 'GET', '/api/v1/health/live/')).status).toBe(200);
    // The app closes its database on close; it is already gone here.
    await broken.close().catch(() => undefined);
  });
});
