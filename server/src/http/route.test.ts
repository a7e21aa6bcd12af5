/*
 * Builds one Fastify app with four small routes under `/api/v1` and checks what `defineRoute`
 * makes of their declarations. The first suite sends requests with `inject` and looks at the
 * answers on success and on refusal; the second reads the generated document at `/api/v1/schema/`
 * and compares it with the same declarations. Both share the app set up in `beforeAll`, so a
 * change to a route's schema, auth or errors can shift expectations in either suite. The handlers
 * keep no state, so the tests do not depend on their order.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { installErrorEnvelopes } from './error-handler';
import { notFound } from './errors';
import { installOpenApi } from './openapi';
import { dataOf, defineRoute, pageOf } from './route';

const record = z.object({ id: z.number().int(), title: z.string(), goal: z.string().nullable() });

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
  installErrorEnvelopes(app);
  await installOpenApi(app, '/api/v1');
  await app.register(
    async (api) => {
      // The pattern admits one to nine digits and `z.coerce` turns them into a number, so
      // `/things/7/` reaches the handler with `id` 7.
      defineRoute(api, {
        method: 'GET',
        url: '/things/:id(^\\d{1,9})/',

        operationId: 'getThing',
        summary: 'One thing',
        auth: 'public',
        params: z.object({ id: z.coerce.number().int() }),
        responses: { 200: dataOf(record) },
        // Id 404 passes the parameter check, so this refusal comes from the handler itself, not
        // from `parseParams`.
        handler: async ({ params }) => {
          if (params.id === 404) throw notFound();
          // The stored row carries more than the record declares.
          const row = { id: params.id, title: 'T', goal: null, owner_password_hash: 'secret' };
          // `debug` sits beside `data` and the password hash inside it, so both levels of the
          // serializer's filtering are exercised.
          return { data: row, debug: 'internal' };
        },
      });
      defineRoute(api, {
        method: 'POST',
        url: '/things/',

        operationId: 'createThing',
        summary: 'Make a thing',
        auth: 'student',
        body: z.object({ title: z.string().min(1) }),
        responses: { 201: dataOf(record) },
        errors: [403],
        // The only POST sent here carries no token and stops at `requireUser`, so this handler
        // does not run in these tests.
        handler: async ({ body }) => ({ data: { id: 1, title: body.title, goal: null } }),
      });
      defineRoute(api, {
        method: 'GET',
        url: '/things/',

        operationId: 'listThings',
        summary: 'List things',
        auth: 'public',
        query: z.object({ q: z.string().max(5).optional() }),
        responses: { 200: pageOf(record) },
        handler: async () => ({
          data: [{ id: 1, title: 'A', goal: 'g', extra: 1 }],
          meta: { count: 1, next: null, previous: null },
        }),
      });
      // `204: null` makes 204 the success status and lets a handler that returns undefined answer
      // with no body.
      defineRoute(api, {
        method: 'DELETE',
        url: '/things/:id/',

        operationId: 'deleteThing',
        summary: 'Remove a thing',
        auth: 'public',
        params: z.object({ id: z.string() }),
        responses: { 204: null },
        handler: async () => undefined,
      });
    },
    { prefix: '/api/v1' },
  );
});
afterAll(() => app.close());

describe('declared answers', () => {
  it('write only the declared members, inside and outside the envelope', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/v1/things/7/' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ data: { id: 7, title: 'T', goal: null } });
    const list = await app.inject({ method: 'GET', url: '/api/v1/things/' });
    expect(list.json().data).toEqual([{ id: 1, title: 'A', goal: 'g' }]);
  });

  // `404` is a valid id that the handler refuses; `toolong` has 7 characters where `q` allows 5;
  // the POST body is valid, so only the absent token can refuse it.
  it.each([
    ['a refusal from the handler', 'GET', '/api/v1/things/404/', undefined, 404, 'not_found'],
    ['a bad query', 'GET', '/api/v1/things/?q=toolong', undefined, 400, 'validation_error'],
    ['no token', 'POST', '/api/v1/things/', { title: 'x' }, 401, 'not_authenticated'],
  ] as const)('answer the error envelope for %s', async (_, method, url, payload, status, code) => {
    const answer = await app.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(answer.statusCode).toBe(status);
    // An empty object here matches `errors` with any members, so the field name needs its own
    // check below.
    expect(answer.json()).toMatchObject({ code, message: expect.any(String), errors: {} });
    if (code === 'validation_error') expect(answer.json().errors).toHaveProperty('q');
  });

  it('answer 204 without a body when the handler returns nothing', async () => {
    const answer = await app.inject({ method: 'DELETE', url: '/api/v1/things/abc/' });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
  });
});

describe('the OpenAPI document', () => {
  it('lists each route with its method, statuses and shapes', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/v1/schema/' });
    expect(answer.statusCode).toBe(200);
    const doc = answer.json();
    expect(doc.openapi).toBe('3.1.0');
    expect(Object.keys(doc.paths).sort()).toEqual(['/schema/', '/things/', '/things/{id}/']);

    const read = doc.paths['/things/{id}/'].get;
    // 200 is declared, 404 follows from `params` and 503 is added to every route; without a query
    // or body there is no 400.
    expect(Object.keys(read.responses).sort()).toEqual(['200', '404', '503']);
    expect(read.parameters).toEqual([expect.objectContaining({ name: 'id', in: 'path' })]);
    const readData = read.responses['200'].content['application/json'].schema.properties.data;
    // `goal` is nullable but not optional, so it stays required and is sent as null.
    expect(readData.required).toEqual(['id', 'title', 'goal']);
    expect(readData.properties.goal).toEqual({ type: ['string', 'null'] });

    const create = doc.paths['/things/'].post;
    // Only 201 and 403 are written in the declaration: the body adds 400, 413 and 415, `auth:
    // 'student'` adds 401, and 503 is common to all.
    expect(Object.keys(create.responses).sort()).toEqual([
      '201',
      '400',
      '401',
      '403',
      '413',
      '415',
      '503',
    ]);
    expect(create.security).toEqual([{ bearer: [] }]);
    expect(create.requestBody.content['application/json'].schema.required).toEqual(['title']);

    const list = doc.paths['/things/'].get;
    const listSchema = list.responses['200'].content['application/json'].schema;
    expect(listSchema.required).toEqual(['data', 'meta']);
    expect(list.parameters).toEqual([
      expect.objectContaining({ name: 'q', in: 'query', required: false }),
    ]);
    // The GET's url has a pattern and the DELETE's has none, yet both must land under the one path
    // `/things/{id}/`.
    expect(Object.keys(doc.paths['/things/{id}/'].delete.responses)).toContain('204');
  });
});
