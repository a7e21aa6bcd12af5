import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createTestApp,
  latestMail,
  registration,
  resetLinkIn,
  signUp,
  TEST_PASSWORD,
  type TestApp,
} from './harness';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const login = (email: string, password: string, headers: Record<string, string> = {}) =>
  call(t.app, 'POST', '/api/v1/auth/login/', { body: { email, password }, headers });
const refresh = (token: string) =>
  call(t.app, 'POST', '/api/v1/auth/refresh/', { body: { refresh: token } });
const me = (access: string) => call(t.app, 'GET', '/api/v1/users/me/', { token: access });
const openSessions = async (userId: number) =>
  (
    await t.ctx.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute()
  ).length;

describe('login', () => {
  it('signs in with the address in any case and answers tokens and the user', async () => {
    const student = await signUp(t, 'login@example.org');
    const answer = await login('LOGIN@example.org', TEST_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toEqual(student.user);
    expect((await me(answer.body.data.access)).body.data.email).toBe('login@example.org');
  });

  it('answers a wrong password and an unknown address alike', async () => {
    await signUp(t, 'alike@example.org');
    const wrongPassword = await login('alike@example.org', 'not the password');
    const unknown = await login('nobody-here@example.org', TEST_PASSWORD);
    for (const answer of [wrongPassword, unknown]) {
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe('invalid_credentials');
    }
    expect(wrongPassword.body.message).toBe(unknown.body.message);
  });

  it('tells an unverified account to confirm its address, only with the right password', async () => {
    await call(t.app, 'POST', '/api/v1/auth/register/', {
      body: registration('pending@example.org'),
    });
    const right = await login('pending@example.org', TEST_PASSWORD);
    expect(right.status).toBe(403);
    expect(right.body.errors.error_code).toEqual(['email_not_verified']);
    expect((await login('pending@example.org', 'a wrong password')).status).toBe(401);
  });
});

describe('refresh tokens', () => {
  it('rotates on every refresh; a replayed token revokes its whole family', async () => {
    const student = await signUp(t, 'rotate@example.org');
    const first = await refresh(student.refresh);
    expect(first.status).toBe(200);
    expect(Object.keys(first.body.data).sort()).toEqual(['access', 'refresh']);
    const second = await refresh(first.body.data.refresh);
    expect(second.status).toBe(200);

    const stored = await t.ctx.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(JSON.stringify(stored)).not.toContain(student.refresh);

    const replay = await refresh(student.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body.code).toBe('token_invalid');
    // The newest token of the family is refused too: whoever held the copy is out.
    expect((await refresh(second.body.data.refresh)).status).toBe(401);
    expect(await openSessions(student.user.id)).toBe(0);
  });

  it.each([
    ['an unknown token', 'garbage', 401],
    ['an empty token', '', 400],
  ])('refuses %s', async (_case, token, status) => {
    expect((await refresh(token)).status).toBe(status);
  });

  it('logout revokes the session and answers 204', async () => {
    const student = await signUp(t, 'logout@example.org');
    const answer = await call(t.app, 'POST', '/api/v1/auth/logout/', {
      token: student.access,
      body: { refresh: student.refresh },
    });
    expect(answer.status).toBe(204);
    expect(answer.body).toBe('');
    expect((await refresh(student.refresh)).status).toBe(401);
  });

  it("cannot log out another student's session", async () => {
    const mine = await signUp(t, 'mine@example.org');
    const theirs = await signUp(t, 'theirs@example.org');
    const answer = await call(t.app, 'POST', '/api/v1/auth/logout/', {
      token: mine.access,
      body: { refresh: theirs.refresh },
    });
    expect(answer.status).toBe(204);
    expect((await refresh(theirs.refresh)).status).toBe(200);
  });
});

describe('change password', () => {
  it('refuses a wrong current password with a field error', async () => {
    const student = await signUp(t, 'change-wrong@example.org');
    const answer = await call(t.app, 'POST', '/api/v1/auth/change-password/', {
      token: student.access,
      body: { current_password: 'not my password', new_password: 'a brand new password' },
    });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual(['current_password']);
  });

  it('keeps the current session and ends the others', async () => {
    const student = await signUp(t, 'change@example.org');
    const other = await login('change@example.org', TEST_PASSWORD);
    const answer = await call(t.app, 'POST', '/api/v1/auth/change-password/', {
      token: student.access,
      body: { current_password: TEST_PASSWORD, new_password: 'a brand new password' },
    });
    expect(answer.status).toBe(204);
    expect((await refresh(other.body.data.refresh)).status).toBe(401);
    expect((await refresh(student.refresh)).status).toBe(200);
    expect((await login('change@example.org', TEST_PASSWORD)).status).toBe(401);
    expect((await login('change@example.org', 'a brand new password')).status).toBe(200);
  });
});

describe('password reset', () => {
  const requestReset = (email: string, language = 'ar') =>
    call(t.app, 'POST', '/api/v1/auth/password-reset/', {
      body: { email },
      headers: { 'accept-language': language },
    });
  const confirm = (body: object) =>
    call(t.app, 'POST', '/api/v1/auth/password-reset/confirm/', { body });

  it('answers the same whether or not the address has an account', async () => {
    await signUp(t, 'reset-same@example.org');
    const known = await requestReset('reset-same@example.org');
    const unknown = await requestReset('reset-none@example.org');
    expect(known.status).toBe(204);
    expect(unknown.status).toBe(204);
    expect(unknown.body).toBe(known.body);
    await expect(latestMail(t, 'reset-none@example.org')).rejects.toThrow();
  });

  it.each([
    ['en-GB,en;q=0.9', 'en'],
    ['fr-FR, ar;q=0.5', 'ar'],
    ['de', 'ar'],
    ['ar-SA', 'ar'],
  ])('links to the app in the language of %j', async (header, language) => {
    await requestReset('reset-same@example.org', header);
    const mail = await latestMail(t, 'reset-same@example.org');
    expect(mail.subject).toBe('إعادة تعيين كلمة المرور | Reset your password');
    expect(mail.text).toMatch(
      new RegExp(
        `http://127\\.0\\.0\\.1:5173/${language}/reset-password\\?uid=[\\w-]+&token=[\\w-]+\\n`,
      ),
    );
  });

  it('sets the new password once, ends every session and spends the link', async () => {
    const student = await signUp(t, 'reset@example.org');
    await requestReset('reset@example.org');
    const link = resetLinkIn(await latestMail(t, 'reset@example.org'));
    const uid = link.searchParams.get('uid')!;
    const token = link.searchParams.get('token')!;
    const stored = await t.ctx.db.selectFrom('password_resets').select('token_hash').execute();
    expect(JSON.stringify(stored)).not.toContain(token);

    expect((await confirm({ uid, token, new_password: 'short' })).status).toBe(400);
    expect((await confirm({ uid, token, new_password: 'the new reset password' })).status).toBe(
      204,
    );
    expect((await refresh(student.refresh)).status).toBe(401);
    expect((await login('reset@example.org', 'the new reset password')).status).toBe(200);

    const again = await confirm({ uid, token, new_password: 'yet another password' });
    expect(again.status).toBe(400);
    expect(again.body.code).toBe('password_reset_invalid');
  });

  const expireResets = () =>
    t.ctx.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
  it.each([
    ['an expired link', (link: { uid: string; token: string }) => expireResets().then(() => link)],
    [
      'another account’s uid',
      async ({ token }: { token: string }) => ({
        uid: Buffer.from('999999').toString('base64url'),
        token,
      }),
    ],
    ['a made-up token', async ({ uid }: { uid: string }) => ({ uid, token: 'made-up-token' })],
  ])('refuses %s', async (name, tamper) => {
    const email = `reset-${name.split(' ').join('-').replace(/\W/g, '')}@example.org`;
    await signUp(t, email);
    await requestReset(email);
    const link = resetLinkIn(await latestMail(t, email));
    const sent = { uid: link.searchParams.get('uid')!, token: link.searchParams.get('token')! };
    const answer = await confirm({ ...(await tamper(sent)), new_password: 'a good new password' });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('password_reset_invalid');
  });
});

describe('rate limits', () => {
  it('answers 429 rate_limited with retry-after, per account and per address', async () => {
    const limited = await createTestApp({
      RATE_LIMIT_PER_ACCOUNT: '2',
      RATE_LIMIT_PER_ADDRESS: '3',
    });
    try {
      const attempt = (email: string) =>
        call(limited.app, 'POST', '/api/v1/auth/login/', {
          body: { email, password: 'whatever it is' },
        });
      expect((await attempt('a@example.org')).status).toBe(401);
      expect((await attempt('a@example.org')).status).toBe(401);
      const byAccount = await attempt('a@example.org');
      expect(byAccount.status).toBe(429);
      expect(byAccount.body.code).toBe('rate_limited');
      expect(Number(byAccount.headers['retry-after'])).toBeGreaterThan(0);
      // A fourth attempt from the same address, for another account, meets the address limit.
      expect((await attempt('b@example.org')).status).toBe(429);
      // Other actions count apart.
      const reset = await call(limited.app, 'POST', '/api/v1/auth/password-reset/', {
        body: { email: 'a@example.org' },
      });
      expect(reset.status).toBe(204);
    } finally {
      await limited.close();
    }
  });
});
