/*
 * Follows a signed-in student through the life of a session: login, refresh, logout, password
 * change, password reset and rate limits. A login opens a session with a short pair of tokens, and
 * each refresh trades the refresh token for a successor in the same family. Ending the session, by
 * whatever route, must close both kinds of token at once. The tests act through HTTP and read the
 * tables to confirm what is stored, or move stored times back where waiting would be needed. One
 * app serves most of them, with a new account per test, while the tests for two backends and for
 * rate limits build their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { mailAfterAnswer } from '../src/mail/send-after-answer';
import { hashToken } from '../src/modules/auth/secrets';
import { REFRESH_GRACE_SECONDS } from '../src/modules/auth/sessions';
import {
  call,
  createTestApp,
  latestMail,
  registration,
  resetLinkIn,
  signUp,
  TEST_PASSWORD,
  type SignedUp,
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
/**
 * The reset link leads to the app in the language this header asks for. With the default of 'ar'
 * its path starts with /ar.
 */
const requestReset = (email: string, language = 'ar') =>
  call(t.app, 'POST', '/api/v1/auth/password-reset/', {
    body: { email },
    headers: { 'accept-language': language },
  });
/**
 * Ended sessions keep their row and get a `revoked_at`, so counting the rows without one gives the
 * sessions still open.
 */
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
    // The user object must equal the one from sign-up, so both answers have to keep the same
    // shape.
    expect(answer.body.data.user).toEqual(student.user);
    expect((await me(answer.body.data.access)).body.data.email).toBe('login@example.org');
  });

  it('answers a wrong password and an unknown address alike', async () => {
    await signUp(t, 'alike@example.org');
    const wrongPassword = await login('alike@example.org', 'not the password');
    const unknown = await login('nobody-here@example.org', TEST_PASSWORD);
    // Status, code and message must all agree. A difference in any of them would tell a caller
    // whether the address has an account.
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
    // The 403 comes after the password has been checked. With a wrong password the answer is the
    // ordinary 401, so a pending registration is not revealed to someone who does not know its
    // password.
    const right = await login('pending@example.org', TEST_PASSWORD);
    expect(right.status).toBe(403);
    expect(right.body.errors.error_code).toEqual(['email_not_verified']);
    expect((await login('pending@example.org', 'a wrong password')).status).toBe(401);
  });
});

describe('refresh tokens', () => {
  it('rotates on every refresh; a replayed token revokes its whole family', async () => {
    // Call the tokens A, B and C: sign-up gives A, refreshing A gives B, refreshing B gives C.
    // Sending A again is then a replay, and C must stop working as well.
    const student = await signUp(t, 'rotate@example.org');
    const first = await refresh(student.refresh);
    expect(first.status).toBe(200);
    expect(Object.keys(first.body.data).sort()).toEqual(['access', 'refresh']);
    const second = await refresh(first.body.data.refresh);
    expect(second.status).toBe(200);

    // Reads the hashes of all refresh tokens in the table; the plain token must not appear in any
    // of them.
    const stored = await t.ctx.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(JSON.stringify(stored)).not.toContain(student.refresh);

    // This comes within the grace period, but the grace does not help, because the successor of
    // this token has been used already.
    const replay = await refresh(student.refresh);
    expect(replay.status).toBe(401);
    expect(replay.body.code).toBe('token_invalid');
    // The newest token of the family is refused too: whoever held the copy is out.
    expect((await refresh(second.body.data.refresh)).status).toBe(401);
    expect(await openSessions(student.user.id)).toBe(0);
  });

  it('answers parallel refreshes with one token alike, and the pair they share works', async () => {
    const student = await signUp(t, 'parallel@example.org');
    // Five requests race with the same token, as several tabs of one browser may do. None of them
    // may be taken for a replay.
    const answers = await Promise.all(Array.from({ length: 5 }, () => refresh(student.refresh)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    // Turned into strings because a Set compares objects by identity. One entry left means that
    // all five answers carried the same pair.
    const pairs = new Set(answers.map((answer) => JSON.stringify(answer.body.data)));
    expect(pairs.size).toBe(1);
    const pair = answers[0]!.body.data;
    expect((await me(pair.access)).status).toBe(200);
    // That this refresh works, and that one session is open, shows that the race neither revoked
    // the family nor started a second session.
    expect((await refresh(pair.refresh)).status).toBe(200);
    expect(await openSessions(student.user.id)).toBe(1);
  });

  it('answers a retry after a lost answer with the same pair', async () => {
    const student = await signUp(t, 'retry@example.org');
    const first = await refresh(student.refresh);
    // The token was used a moment ago and its successor not yet, so this counts as a repeated
    // request. The client gets the pair it missed instead of being signed out.
    const retry = await refresh(student.refresh);
    expect(retry.status).toBe(200);
    expect(retry.body.data).toEqual(first.body.data);
  });

  // Shifts the moment of use into the past. The row has to be found by the token's hash, since the
  // table does not hold the plain token.
  const pretendUsedSecondsAgo = (token: string, seconds: number) =>
    t.ctx.db
      .updateTable('refresh_tokens')
      .set({ used_at: new Date(Date.now() - seconds * 1000).toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();
  // The two ways in which the grace ends. Each case gets the used token and its successor and does
  // what has to happen between the first use and the second.
  it.each([
    [
      'after the grace',
      async (used: string) => pretendUsedSecondsAgo(used, REFRESH_GRACE_SECONDS + 1),
    ],
    [
      'once its successor was used',
      async (_used: string, successor: string) => {
        expect((await refresh(successor)).status).toBe(200);
      },
    ],
  ])('revokes the family when a used token comes back %s', async (_case, meanwhile) => {
    const student = await signUp(t, `reuse-${_case.replace(/\W/g, '-')}@example.org`);
    const first = await refresh(student.refresh);
    await meanwhile(student.refresh, first.body.data.refresh);
    // Being refused is half of it. The reuse must also close the session, and the access token
    // handed out with the successor has to stop working.
    expect((await refresh(student.refresh)).status).toBe(401);
    expect(await openSessions(student.user.id)).toBe(0);
    expect((await me(first.body.data.access)).status).toBe(401);
  });

  // An unknown token is well formed but worth nothing, hence 401. An empty one fails as input,
  // hence 400.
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
    // Without this, logout could answer 204 and still leave a refresh token that opens new access.
    expect((await refresh(student.refresh)).status).toBe(401);
  });

  it("cannot log out another student's session", async () => {
    const mine = await signUp(t, 'mine@example.org');
    const theirs = await signUp(t, 'theirs@example.org');
    // A valid access token of one student is sent with the refresh token of another. The answer is
    // the same 204 as for a real logout, so the refresh afterwards is what proves that the other
    // session lives on.
    const answer = await call(t.app, 'POST', '/api/v1/auth/logout/', {
      token: mine.access,
      body: { refresh: theirs.refresh },
    });
    expect(answer.status).toBe(204);
    expect((await refresh(theirs.refresh)).status).toBe(200);
  });
});

describe('token verification', () => {
  const verify = (token: string) =>
    call(t.app, 'POST', '/api/v1/auth/verify/', { body: { token } });

  it('accepts a valid access token and refuses it once its session has ended', async () => {
    const student = await signUp(t, 'verify-token@example.org');
    const valid = await verify(student.access);
    expect(valid.status).toBe(200);
    expect(valid.body.data).toEqual({ valid: true, user_id: student.user.id });

    await call(t.app, 'POST', '/api/v1/auth/logout/', {
      token: student.access,
      body: { refresh: student.refresh },
    });
    // The access token was issued moments earlier, so it is refused because its session ended and
    // not because of its age. A refresh token and plain nonsense get the same answer.
    for (const token of [student.access, student.refresh, 'garbage']) {
      const refused = await verify(token);
      expect(refused.status).toBe(401);
      expect(refused.body.code).toBe('token_invalid');
    }
  });
});

describe('access tokens of an ended session', () => {
  const patchMe = (access: string) =>
    call(t.app, 'PATCH', '/api/v1/users/me/', { token: access, body: { full_name: 'Changed' } });
  const logout = (student: { access: string; refresh: string }) =>
    call(t.app, 'POST', '/api/v1/auth/logout/', {
      token: student.access,
      body: { refresh: student.refresh },
    });

  // Each case pairs a name with a function that ends the session of the student it is given. The
  // check that follows is the same for all, so another way of ending a session needs one more row
  // here.
  it.each([
    ['logout', async (student: SignedUp) => void (await logout(student))],
    [
      'a detected reuse of its refresh token',
      async (student: SignedUp) => {
        // Uses the token, then its successor, then the first token again. The middle step matters:
        // without it, the third call would fall within the grace and answer the same pair.
        const first = await refresh(student.refresh);
        await refresh(first.body.data.refresh);
        await refresh(student.refresh);
      },
    ],
    [
      'a password change in another session',
      async (student: SignedUp) => {
        // The change is made from a second session, because the session that changes the password
        // stays open. The first session is the one that must end.
        const other = await login(student.email, TEST_PASSWORD);
        await call(t.app, 'POST', '/api/v1/auth/change-password/', {
          token: other.body.data.access,
          body: { current_password: TEST_PASSWORD, new_password: 'a brand new password' },
        });
      },
    ],
    [
      'a password reset',
      async (student: SignedUp) => {
        await requestReset(student.email);
        const link = resetLinkIn(await latestMail(t, student.email));
        await call(t.app, 'POST', '/api/v1/auth/password-reset/confirm/', {
          body: {
            uid: link.searchParams.get('uid'),
            token: link.searchParams.get('token'),
            new_password: 'the new reset password',
          },
        });
      },
    ],
  ])('are refused at once after %s, for reads and writes', async (name, end) => {
    const student = await signUp(t, `ended-${name.replace(/\W/g, '-')}@example.org`);
    // Shows that the token worked before, so that the 401 below can be put down to the event and
    // not to a bad token.
    expect((await me(student.access)).status).toBe(200);
    await end(student);
    // One read and one write, so that neither kind of request can skip the session check.
    for (const answer of [await me(student.access), await patchMe(student.access)]) {
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe('token_invalid');
    }
  });

  it('are refused at once by every backend on the same database', async () => {
    // A second app from the same settings, so both use one database but share no memory.
    const other = await buildApp(t.settings);
    try {
      const student = await signUp(t, 'two-backends@example.org');
      const meOn = (app: typeof t.app) =>
        call(app, 'GET', '/api/v1/users/me/', {
          token: student.access,
        });
      // The second app must accept the token first. If it remembered that answer by itself, it
      // would go on accepting the token after the logout on the first app, and the next check
      // would fail.
      expect((await meOn(other)).status).toBe(200);
      await logout(student);
      expect((await meOn(other)).status).toBe(401);
    } finally {
      await other.close();
    }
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
    // A wrong current password is reported as an error of its form field with status 400. A 401
    // would look to a client like an ended session.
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
    // The other session has to sign in again, while the one that made the change goes on. The two
    // logins after this show that the old password stopped working and the new one took its place.
    expect((await refresh(other.body.data.refresh)).status).toBe(401);
    expect((await refresh(student.refresh)).status).toBe(200);
    expect((await login('change@example.org', TEST_PASSWORD)).status).toBe(401);
    expect((await login('change@example.org', 'a brand new password')).status).toBe(200);
  });
});

describe('password reset', () => {
  // Has no filter, so it expires the links of every account. Use it when no other link in the
  // table still has to work.
  const expireResets = () =>
    t.ctx.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
  const confirm = (body: object) =>
    call(t.app, 'POST', '/api/v1/auth/password-reset/confirm/', { body });

  it('answers the same whether or not the address has an account', async () => {
    await signUp(t, 'reset-same@example.org');
    const known = await requestReset('reset-same@example.org');
    const unknown = await requestReset('reset-none@example.org');
    expect(known.status).toBe(204);
    expect(unknown.status).toBe(204);
    expect(unknown.body).toBe(known.body);
    // `latestMail` rejects when there is no mail for the address. The answer hides the difference
    // between the two addresses, but no mail may go to an unknown one.
    await expect(latestMail(t, 'reset-none@example.org')).rejects.toThrow();
  });

  it('answers before the link is made or mailed', async () => {
    await signUp(t, 'reset-later@example.org');
    // Taken before the spy replaces the method, so that the held message can still be delivered
    // for real once it is released.
    const realSend = t.ctx.mailer.send.bind(t.ctx.mailer);
    // The function passed to `new Promise` runs at once, so `release` is set before it is used.
    // The compiler cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const send = vi
      .spyOn(t.ctx.mailer, 'send')
      .mockImplementationOnce(async (message) => held.then(() => realSend(message)));
    try {
      // Were the answer to wait for the mail, it would never come.
      expect((await requestReset('reset-later@example.org')).status).toBe(204);
      // Lets the held mail go. The link then arrives, which shows that the work was put off and
      // not dropped.
      release();
      expect(resetLinkIn(await latestMail(t, 'reset-later@example.org')).pathname).toBe(
        '/ar/reset-password',
      );
    } finally {
      send.mockRestore();
    }
  });

  const resetRows = (userId: number) =>
    t.ctx.db.selectFrom('password_resets').select('id').where('user_id', '=', userId).execute();

  it('spends the links still out when the password is changed', async () => {
    const student = await signUp(t, 'reset-then-change@example.org');
    await requestReset(student.email);
    const link = resetLinkIn(await latestMail(t, student.email));
    // Changing the password deletes the reset rows of the account. The link below is otherwise
    // intact and unexpired, so its refusal comes from the change alone.
    await call(t.app, 'POST', '/api/v1/auth/change-password/', {
      token: student.access,
      body: { current_password: TEST_PASSWORD, new_password: 'a brand new password' },
    });
    const answer = await confirm({
      uid: link.searchParams.get('uid'),
      token: link.searchParams.get('token'),
      new_password: 'yet another password',
    });
    expect(answer.body.code).toBe('password_reset_invalid');
    expect(await resetRows(student.user.id)).toEqual([]);
  });

  it('purges expired links and keeps none that could not be mailed', async () => {
    const old = await signUp(t, 'reset-old@example.org');
    const failing = await signUp(t, 'reset-failing@example.org');
    await requestReset(old.email);
    // The link is made after the answer, so the test waits for the mail here. Without this,
    // `expireResets` could run before the row exists, and the real send could meet the failure set
    // up below.
    await latestMail(t, old.email);
    await expireResets();
    const send = vi.spyOn(t.ctx.mailer, 'send').mockRejectedValueOnce(new Error('down'));
    try {
      await requestReset(failing.email);
      // The failure too happens after the answer. `idle` waits for that work to finish, so the
      // rows are not counted too early.
      await mailAfterAnswer(t.ctx.mailer).idle();
    } finally {
      send.mockRestore();
    }
    // The old link belongs to another account than the new request, so the purge covers all
    // accounts. The second check shows that a link whose mail failed is removed, as nobody could
    // have received it.
    expect(await resetRows(old.user.id)).toEqual([]);
    expect(await resetRows(failing.user.id)).toEqual([]);
  });

  // The first language in the header that the app has decides: French is passed over for Arabic.
  // German matches nothing and falls back to Arabic.
  it.each([
    ['en-GB,en;q=0.9', 'en'],
    ['fr-FR, ar;q=0.5', 'ar'],
    ['de', 'ar'],
    ['ar-SA', 'ar'],
  ])('links to the app in the language of %j', async (header, language) => {
    // This account was created by the first test of this group. An unknown address would get no
    // mail, so these cases need that test to have run before them.
    await requestReset('reset-same@example.org', header);
    const mail = await latestMail(t, 'reset-same@example.org');
    expect(mail.subject).toBe('إعادة تعيين كلمة المرور | Reset your password');
    // The line break at the end of the pattern makes sure that the link closes its line, with
    // nothing attached to the token.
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
    // The token exists in plain form only in the mail; the table holds its hash.
    const stored = await t.ctx.db.selectFrom('password_resets').select('token_hash').execute();
    expect(JSON.stringify(stored)).not.toContain(token);

    // A password that is refused must not use up the link. The same uid and token are sent again
    // right after it and succeed.
    expect((await confirm({ uid, token, new_password: 'short' })).status).toBe(400);
    expect((await confirm({ uid, token, new_password: 'the new reset password' })).status).toBe(
      204,
    );
    // The session opened at sign-up ends with the reset. The student then signs in with the new
    // password.
    expect((await refresh(student.refresh)).status).toBe(401);
    expect((await login('reset@example.org', 'the new reset password')).status).toBe(200);

    const again = await confirm({ uid, token, new_password: 'yet another password' });
    expect(again.status).toBe(400);
    expect(again.body.code).toBe('password_reset_invalid');
  });

  // Each case takes the genuine link and returns what will be sent. The first changes the stored
  // expiry and returns the link as it was; the other two replace one half and keep the other, so
  // uid and token must both fit.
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
    // All three cases answer with one code, the same as for a spent link, so the caller does not
    // learn which part was wrong.
    expect(answer.body.code).toBe('password_reset_invalid');
  });
});

describe('rate limits', () => {
  it('answers 429 rate_limited with retry-after, per account and per address', async () => {
    // An app of its own, so that these low limits do not refuse the many logins of the other
    // tests. The address limit is one higher than the account limit, which lets the test reach
    // them one after the other.
    const limited = await createTestApp({
      RATE_LIMIT_PER_ACCOUNT: '2',
      RATE_LIMIT_PER_ADDRESS: '3',
    });
    try {
      const attempt = (email: string) =>
        call(limited.app, 'POST', '/api/v1/auth/login/', {
          body: { email, password: 'whatever it is' },
        });
      // The account does not exist, and its attempts are counted all the same. The first two reach
      // the password check and answer 401.
      expect((await attempt('a@example.org')).status).toBe(401);
      expect((await attempt('a@example.org')).status).toBe(401);
      // The third attempt for this account exceeds its limit of 2. It still counts towards the
      // address: if it did not, the attempt for the next account would be the third one there and
      // would answer 401.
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
