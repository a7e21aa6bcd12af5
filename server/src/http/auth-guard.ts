// The guard of every private call: `Authorization: Bearer <access token>`, a valid token, and a
// session that is still open. Anything else answers 401.
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { AccessClaims } from './access-tokens';
import { unauthorized } from './errors';

const BEARER = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/;
const verified = new WeakMap<FastifyRequest, AccessClaims>();

/** The signed-in student's user id and session; throws 401 when there is none. */
export async function requireSession(request: FastifyRequest): Promise<AccessClaims> {
  const known = verified.get(request);
  if (known) return known;
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match?.[1]) throw unauthorized();
  const claims = await acceptedClaims(request.server.ctx, match[1]);
  if (!claims) throw unauthorized('token_invalid', 'The access token is not valid.');
  verified.set(request, claims);
  return claims;
}

/** The claims of an access token that is valid and whose session is still open, else undefined. */
export async function acceptedClaims(
  { accessTokens, db }: Pick<AppContext, 'accessTokens' | 'db'>,
  token: string,
): Promise<AccessClaims | undefined> {
  const claims = await accessTokens.verify(token);
  if (!claims) return undefined;
  // Read on every call, so that a logout, a password change or a reset made by any process ends
  // the session's access tokens at once. A session row lives only as long as its user (ON DELETE
  // CASCADE), so this one indexed read also refuses the tokens of a deleted account.
  const open = await db
    .selectFrom('sessions')
    .select('id')
    .where('id', '=', claims.sessionId)
    .where('user_id', '=', claims.userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return open ? claims : undefined;
}

/**
 * The signed-in student's user id; throws 401 when there is none. Pass it to every repository
 * call, so that each query is scoped to its owner.
 */
export async function requireUser(request: FastifyRequest): Promise<number> {
  return (await requireSession(request)).userId;
}
