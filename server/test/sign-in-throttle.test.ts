/*
 * Sends sign-in and password-reset requests to a test app and checks how failures are counted per
 * client and per account. The sign-in tests share one app, so each keeps to its own emails and
 * addresses, and one test's failures do not reach another. Time stands still unless `wait` moves
 * it, which makes the expected waits exact. The last test starts an app with smaller limits and
 * reads the stored windows from the database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, signUp, TEST_PASSWORD, type TestApp } from './harness';

const WINDOW_SECONDS = 900;
let t: TestApp;

beforeAll(async () => {
  // The address limit is far above what these tests send, so the 429 answers come from failed
  // sign-ins and not from the number of requests.
  t = await createTestApp({
    RATE_LIMIT_PER_ACCOUNT: '5',
    RATE_LIMIT_PER_ADDRESS: '1000',
    RATE_LIMIT_WINDOW_SECONDS: String(WINDOW_SECONDS),
  });
  for (const email of ['owner@example.org', 'attacked@example.org', 'typist@example.org']) {
    await signUp(t, email);
  }
});
afterAll(() => t.close());
// Only the clock is fake: the database and the password hashing run for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

async function login(email: string, address: string, password = 'a wrong guess') {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login/',
    payload: { email, password },
    remoteAddress: address,
  });
  return { status: response.statusCode, retryAfter: response.headers['retry-after'] };
}

const wait = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

describe('sign-in throttle', () => {
  it.each([
    ['a registered account', 'owner@example.org', '10.0.1.1'],
    ['an address with no account', 'nobody@example.org', '10.0.1.2'],
  ])('slows a guessing client down, then locks it: %s', async (_case, email, address) => {
    expect(await login(email, address)).toEqual({ status: 401, retryAfter: undefined });
    expect((await login(email, address)).status).toBe(401);
    expect((await login(email, address)).status).toBe(401);
    // From the third failure on, each one doubles the wait.
    expect(await login(email, address)).toMatchObject({ status: 429, retryAfter: '1' });
    wait(1);
    // The refused attempt did not count. This is the fourth failure, so the next wait is 2
    // seconds; had the 429 counted, the account limit of five would be met here.
    expect((await login(email, address)).status).toBe(401);
    expect(await login(email, address)).toMatchObject({ status: 429, retryAfter: '2' });
    wait(2);
    // The fifth failure reaches the account limit: the client waits a whole window.
    expect((await login(email, address)).status).toBe(401);
    // During the lock even the right password is refused.
    expect(await login(email, address, TEST_PASSWORD)).toMatchObject({
      status: 429,
      retryAfter: String(WINDOW_SECONDS),
    });
    wait(WINDOW_SECONDS);
    expect((await login(email, address)).status).toBe(401);
  });

  it('never holds back the owner on a client that has not failed', async () => {
    const email = 'attacked@example.org';
    for (const address of ['10.0.2.1', '10.0.2.2', '10.0.2.3', '10.0.2.4', '10.0.2.5']) {
      expect((await login(email, address)).status).toBe(401);
    }
    // The account has met its limit of failures: clients that failed wait for the window…
    expect(await login(email, '10.0.2.1', TEST_PASSWORD)).toMatchObject({ status: 429 });
    // …a clean one signs in, and a clean one that guesses wrong gets one try.
    expect((await login(email, '10.0.2.9', TEST_PASSWORD)).status).toBe(200);
    expect((await login(email, '10.0.2.8')).status).toBe(401);
    // One failure is enough here because the account is already at its limit; on a quiet account
    // the wait starts at the third.
    expect((await login(email, '10.0.2.8', TEST_PASSWORD)).status).toBe(429);
  });

  it('forgets a client’s failures when its password is right', async () => {
    const email = 'typist@example.org';
    const address = '10.0.3.1';
    expect((await login(email, address)).status).toBe(401);
    expect((await login(email, address)).status).toBe(401);
    expect((await login(email, address, TEST_PASSWORD)).status).toBe(200);
    // Had the two earlier failures been kept, the first pass would be the third failure and the
    // second would get 429.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await login(email, address)).status).toBe(401);
    }
  });
});

describe('rate-limit windows', () => {
  it('stop growing once a client is over its address limit, and are swept when dead', async () => {
    const limited = await createTestApp({
      RATE_LIMIT_PER_ADDRESS: '3',
      RATE_LIMIT_PER_ACCOUNT: '3',
      RATE_LIMIT_WINDOW_SECONDS: '60',
    });
    try {
      const reset = (email: string, address = '10.0.4.1') =>
        limited.app.inject({
          method: 'POST',
          url: '/api/v1/auth/password-reset/',
          payload: { email },
          remoteAddress: address,
        });
      const statuses = [];
      for (let index = 0; index < 40; index += 1) {
        statuses.push((await reset(`new-${index}@example.org`)).statusCode);
      }
      // Three requests fit the address limit, so 40 - 3 = 37 are refused.
      expect(statuses.filter((status) => status === 429)).toHaveLength(37);
      const windows = () => limited.ctx.db.selectFrom('rate_limit_windows').select('key').execute();
      // One window for the address, one for each account it reached while under its limit.
      expect(await windows()).toHaveLength(4);

      // Two 60-second windows pass, so the four rows are dead. After one request from another
      // address, only the two rows of that request may remain.
      wait(120);
      expect((await reset('later@example.org', '10.0.4.2')).statusCode).toBe(204);
      expect((await windows()).map((row) => row.key).sort()).toEqual([
        'password_reset|account|later@example.org',
        'password_reset|address|10.0.4.2',
      ]);
    } finally {
      await limited.close();
    }
  });
});
