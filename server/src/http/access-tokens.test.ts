/*
 * Checks that access tokens end at their expiry and that altered, foreign-signed or never-expiring
 * ones are refused. An instance remembers the tokens it has verified by their text, so the tests
 * call `verify` repeatedly on one instance to cover both the signature check and the remembered
 * answer.
 */
import { createSecretKey } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ACCESS_TOKEN_SECONDS, createAccessTokens } from './access-tokens';

const secret = new Uint8Array(32).fill(7);

describe('access tokens', () => {
  afterEach(() => vi.useRealTimers());

  test('a token verified once is still refused after it expires', async () => {
    // Only `Date` is faked; real timers keep running for the asynchronous signing and checking.
    vi.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z'), toFake: ['Date'] });
    const tokens = createAccessTokens(secret);
    const token = await tokens.sign({ userId: 4, sessionId: 9 });
    expect(await tokens.verify(token)).toEqual({ userId: 4, sessionId: 9 });
    expect(await tokens.verify(token)).toEqual({ userId: 4, sessionId: 9 });
    // 901 seconds on, at 10:15:01, the remembered entry has passed its `expiresAt`.
    vi.setSystemTime(Date.now() + (ACCESS_TOKEN_SECONDS + 1) * 1000);
    expect(await tokens.verify(token)).toBeUndefined();
  });

  test.each([
    [
      'the signature of another key',
      async () => createAccessTokens(new Uint8Array(32).fill(8)).sign({ userId: 4, sessionId: 9 }),
    ],
    [
      'a changed payload',
      async () => {
        const [head, , signature] = (
          await createAccessTokens(secret).sign({ userId: 4, sessionId: 9 })
        ).split('.');
        // Keeps a future `exp`, so the refusal comes from the signature, which covers the original
        // payload.
        const forged = Buffer.from(JSON.stringify({ sub: '1', sid: 9, exp: 4102444800 })).toString(
          'base64url',
        );
        return `${head}.${forged}.${signature}`;
      },
    ],
    [
      'no expiry',
      () =>
        new SignJWT({ sid: 9 })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setSubject('4')
          .setIssuedAt()
          .sign(createSecretKey(secret)),
    ],
  ])('a token with %s is refused', async (_label, make) => {
    const tokens = createAccessTokens(secret);
    // Fills the memory first: one accepted token must not let a different text through.
    await tokens.verify(await tokens.sign({ userId: 4, sessionId: 9 }));
    expect(await tokens.verify(await make())).toBeUndefined();
  });
});
