// Short-lived JWT access tokens (HS256): `sub` is the user id, `sid` the session they belong to.
import { randomUUID } from 'node:crypto';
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

export function createAccessTokens(key: Uint8Array): AccessTokens {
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
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        if (!payload.sub || !WHOLE_NUMBER.test(payload.sub) || !Number.isSafeInteger(payload.sid)) {
          return undefined;
        }
        return { userId: Number(payload.sub), sessionId: payload.sid as number };
      } catch {
        return undefined;
      }
    },
  };
}
