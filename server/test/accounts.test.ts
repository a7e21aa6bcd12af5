/*
 * Drives the account calls over HTTP against one test app, created once before the tests and
 * closed after them. Because the tests share its database, they sign up students under different
 * addresses and use the tokens and user record that signUp returns. The first test checks which
 * access tokens are refused, the others what a student may change and what a deletion takes away.
 * The deletion test also reads the database and the disk directly, since the answers alone would
 * not show leftovers.
 */
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userFilesDir } from '../src/files/user-files';
import { call, createTestApp, signUp, type TestApp } from './harness';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const me = (token?: string) => call(t.app, 'GET', '/api/v1/users/me/', { token });

describe('the auth guard', () => {
  it('answers 401 for a missing, malformed, forged or expired access token', async () => {
    const student = await signUp(t, 'guard@example.org');
    const key = new TextEncoder().encode(t.settings.jwtSecret);
    // Signed with the app's own secret for a real student, so the signature is no reason to refuse
    // it; it ran out ten seconds ago.
    const expired = await new SignJWT({ sid: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(student.user.id))
      .setExpirationTime(Math.floor(Date.now() / 1000) - 10)
      .sign(key);
    // The mirror case: still valid for five minutes, but signed with another key.
    const forged = await new SignJWT({ sid: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(student.user.id))
      .setExpirationTime('5m')
      .sign(new TextEncoder().encode('another key that is long enough, but not ours'));
    // Takes the payload of a genuine token, puts another header before it and leaves the signature
    // after the last dot empty.
    const [, payload] = student.access.split('.');
    const unsigned = `eyJhbGciOiJub25lIn0.${payload}.`;

    for (const token of [undefined, 'not-a-jwt', expired, forged, unsigned]) {
      const answer = await me(token);
      expect(answer.status).toBe(401);
      expect(answer.headers['www-authenticate']).toBe('Bearer');
    }
    const access = await me(student.access);
    expect(access.status).toBe(200);
    const { exp, iat, sub, jti } = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    // Both claims count seconds, so an access token lasts 15 minutes.
    expect(exp - iat).toBe(900);
    expect(sub).toBe(String(student.user.id));
    expect(jti).toEqual(expect.any(String));
  });
});

describe('/users/me/', () => {
  it('reads and changes only the signed-in student', async () => {
    const ahmad = await signUp(t, 'ahmad@example.org', { full_name: 'Ahmad Saleh' });
    const noor = await signUp(t, 'noor@example.org', { full_name: 'Noor Karim' });

    expect((await me(ahmad.access)).body.data).toEqual(ahmad.user);
    // The email is not a field of profileChanges, so it is dropped without an error: the answer is
    // 200 and still has Noor's old address.
    const changed = await call(t.app, 'PATCH', '/api/v1/users/me/', {
      token: noor.access,
      body: { full_name: '  Noor K. ', phone_number: '', email: 'taken-over@example.org' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.data).toEqual({ ...noor.user, full_name: 'Noor K.', phone_number: '' });
    expect((await me(ahmad.access)).body.data.full_name).toBe('Ahmad Saleh');

    const refused = await call(t.app, 'PATCH', '/api/v1/users/me/', {
      token: noor.access,
      body: { full_name: 'N' },
    });
    expect(refused.status).toBe(400);
    expect(Object.keys(refused.body.errors)).toEqual(['full_name']);
  });

  it('deletes the student with every row and file they own, and nobody else', async () => {
    const leaving = await signUp(t, 'leaving@example.org');
    const staying = await signUp(t, 'staying@example.org');
    const files = userFilesDir(t.dataDir, leaving.user.id);
    await mkdir(files, { recursive: true });
    await writeFile(path.join(files, 'notes.txt'), 'my notes');
    // Without a reset request, finding password_resets empty below would prove little.
    await call(t.app, 'POST', '/api/v1/auth/password-reset/', {
      body: { email: 'leaving@example.org' },
    });

    const answer = await call(t.app, 'DELETE', '/api/v1/users/me/', { token: leaving.access });
    expect(answer.status).toBe(204);

    const ownedRows = await Promise.all(
      (['sessions', 'password_resets'] as const).map((table) =>
        t.ctx.db.selectFrom(table).select('id').where('user_id', '=', leaving.user.id).execute(),
      ),
    );
    expect(ownedRows).toEqual([[], []]);
    // Refresh tokens are reached through their session, so the left join looks for tokens whose
    // session no longer exists.
    const orphanTokens = await t.ctx.db
      .selectFrom('refresh_tokens')
      .leftJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .select('refresh_tokens.id')
      .where('sessions.id', 'is', null)
      .execute();
    expect(orphanTokens).toEqual([]);
    await expect(stat(files)).rejects.toThrow();
    // The token has not run out yet; it is refused because the account is gone.
    expect((await me(leaving.access)).status).toBe(401);
    expect(
      (await call(t.app, 'POST', '/api/v1/auth/refresh/', { body: { refresh: leaving.refresh } }))
        .status,
    ).toBe(401);
    expect((await me(staying.access)).status).toBe(200);
  });
});
