// Short-lived JWT access tokens (HS256): `sub` is the user id, `sid` the session they belong to.
import { createSecretKey, randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 15 * 60;

export interface AccessClaims {
  userId: number;
  sessionId: number;
}

export interface AccessTokens {
  sign(claims: AccessClaims): Promise<string>;
  /** The claims of a valid, unexpired token, or undefined. */
  verify(token: string): Promise<AccessClaims | undefined>;
}

const WHOLE_NUMBER = /^[1-9]\d{0,15}$/;
const VERIFIED_CACHE_SIZE = 10_000;

export function createAccessTokens(secret: Uint8Array): AccessTokens {
  // Imported once: turning raw bytes into a key on every call costs more than the check itself.
  const key = createSecretKey(secret);
  const recentlyVerified = new Map<string, { claims: AccessClaims; expiresAt: number }>();
  return {
    sign: ({ userId, sessionId }) =>
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setJti(randomUUID())
        .setIssuedAt()
        .setExpirationTime(`${ACCESS_TOKEN_SECONDS}s`)
        .sign(key),
    async verify(token) {
      const known = recentlyVerified.get(token);
      if (known) {
        if (known.expiresAt > Date.now()) return known.claims;
        recentlyVerified.delete(token);
        return undefined;
      }
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        if (!payload.sub || !WHOLE_NUMBER.test(payload.sub) || !Number.isSafeInteger(payload.sid)) {
          return undefined;
        }
        const claims = { userId: Number(payload.sub), sessionId: payload.sid as number };
        remember(token, claims, (payload.exp ?? 0) * 1000);
        return claims;
      } catch {
        return undefined;
      }
    },
  };

  // A token's signature is checked once: the same text seen again carries the same claims until
  // it expires. A student sends one token for all of its 15 minutes, so this saves the costly
  // check on nearly every call.
  function remember(token: string, claims: AccessClaims, expiresAt: number) {
    if (recentlyVerified.size >= VERIFIED_CACHE_SIZE) recentlyVerified.clear();
    recentlyVerified.set(token, { claims, expiresAt });
  }
}
