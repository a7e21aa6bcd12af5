// Every answer is the error envelope, whoever refuses: the router (a path part too long, an
// address that is not valid percent encoding), the query rules (a NUL in any filter of any list),
// a closing backend, and a disk or database without room.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installErrorEnvelopes } from '../src/http/error-handler';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';

let t: TestApp;
let student: SignedUp;
beforeAll(async () => {
  t = await createTestApp({ JOB_WORKERS: '0' });
  // Requests carry a real student's token, so a refusal cannot be put down to a missing sign-in.
  student = await signUp(t, 'framework@example.org');
});
afterAll(() => t.close());

/**
 * The parts shared by the envelopes checked here, spread into the expected bodies beside their own
 * code.
 */
const envelope = { errors: {}, request_id: expect.any(String) };

describe('the router’s refusals', () => {
  it.each([
    ['a path id over 100 characters', `/api/v1/projects/${'a'.repeat(101)}/`, 414, 'uri_too_long'],
    ['an id that is not valid percent encoding', '/api/v1/projects/%zz/', 400, 'bad_request'],
  ])('answers %s with the envelope', async (_case, url, status, code) => {
    const answer = await call(t.app, 'GET', url, { token: student.access });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code, message: expect.any(String), ...envelope });
    expect(answer.headers['x-request-id']).toBe(answer.body.request_id);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('query filters', () => {
  it('refuses a NUL in every query parameter of every list with 400', async () => {
    // The parameters are read from the schema the app serves, so a new list filter is tested as
    // soon as it is documented there.
    const { paths } = (await call(t.app, 'GET', '/api/v1/schema/')).body as {
      paths: Record<string, { get?: { parameters?: Array<{ in: string; name: string }> } }>;
    };
    const answered: string[] = [];
    for (const [path, operations] of Object.entries(paths)) {
      for (const { in: where, name } of operations.get?.parameters ?? []) {
        if (where !== 'query') continue;
        // Each path placeholder becomes 1, so /quizzes/{id}/ turns into /quizzes/1/, and %00
        // decodes to a NUL character.
        const url = `/api/v1${path.replace(/\{[^}]+\}/g, '1')}?${name}=%00`;
        const answer = await call(t.app, 'GET', url, { token: student.access });
        answered.push(`${answer.status} ${answer.body.code} ${url}`);
      }
    }
    // Guards the next check, which would also pass on an empty list if the schema named no query
    // parameters.
    expect(answered.length).toBeGreaterThan(20);
    expect(answered.filter((line) => !line.startsWith('400 validation_error'))).toEqual([]);
  });
});

describe('a disk or database without room', () => {
  it.each([
    ['a full disk', 'ENOSPC'],
    ['a disk quota used up', 'EDQUOT'],
    ['a full SQLite database', 'SQLITE_FULL'],
    ['PostgreSQL out of disk', '53100'],
  ])('answers %s with 507 storage_full', async (_case, code) => {
    // A bare Fastify with nothing but the error envelopes installed, so the result does not depend
    // on the rest of the app.
    const app = Fastify();
    installErrorEnvelopes(app);
    app.post('/store/', async () => {
      // The code sits on the cause, not on the thrown error, so the handler has to look one level
      // down to find it.
      throw new Error('write failed', { cause: Object.assign(new Error('no room'), { code }) });
    });
    const answer = await app.inject({ method: 'POST', url: '/store/' });
    expect(answer.statusCode).toBe(507);
    expect(answer.json()).toMatchObject({
      code: 'storage_full',
      errors: { error_code: ['storage_full'] },
    });
    await app.close();
  });
});

it('answers the envelope, 503 with retry-after, while it closes', async () => {
  const closing = await createTestApp({ JOB_WORKERS: '0' });
  let live = '';
  let answer: Response | undefined;
  // Asked on the kept-alive connection once the close is under way.
  closing.app.addHook('preClose', async () => {
    // Fastify waits for this hook before going on with the close, so the answer is set by the time
    // close() resolves. The address is filled in further down, before the close begins.
    answer = await fetch(live);
  });
  await closing.app.listen({ host: '127.0.0.1', port: 0 });
  live = `http://127.0.0.1:${(closing.app.server.address() as AddressInfo).port}/api/v1/health/live/`;
  // Shows the route answers 200 before the close, and opens the connection that the hook's request
  // can reuse.
  expect((await fetch(live)).status).toBe(200);
  await closing.close();
  // Had the hook not run, answer would still be undefined and this check would fail.
  expect(answer?.status).toBe(503);
  expect(answer?.headers.get('retry-after')).toBe('5');
  expect(await answer?.json()).toMatchObject({ code: 'service_unavailable', ...envelope });
});
