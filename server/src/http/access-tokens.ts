// Short-lived JWT access tokens (HS256): `sub` is the user id, `sid` the session they belong to.
import { createSecretKey, randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 15 * 60;

export interface AccessClaims {
  userId: number;
  sessionId: number;
}

/**
 * Fixing both gives the same token again, byte for byte (HS256 is deterministic): a refresh
 * answered twice hands out the same pair.
 */
export interface SigningOptions {
  /** Seconds since the epoch; now by default. */
  issuedAt?: number;
  /** The token's `jti`; random by default. */
  id?: string;
}

export interface AccessTokens {
  sign(claims: AccessClaims, options?: SigningOptions): Promise<string>;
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
    sign({ userId, sessionId }, { issuedAt = Math.floor(Date.now() / 1000), id } = {}) {
      return new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setJti(id ?? randomUUID())
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
        .sign(key);
    },
    async verify(token) {
      const known = recentlyVerified.get(token);
      if (known) {
        if (known.expiresAt > Date.now()) return known.claims;
        recentlyVerified.delete(token);
        return undefined;
      }
      try {
        // A token without `exp` would never expire: refused.
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          requiredClaims: ['exp'],
        });
        if (!payload.sub || !WHOLE_NUMBER.test(payload.sub) || !Number.isSafeInteger(payload.sid)) {
          return undefined;
        }
        const claims = { userId: Number(payload.sub), sessionId: payload.sid as number };
        remember(token, claims, Number(payload.exp) * 1000);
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
