// The guard of every private call: `Authorization: Bearer <access token>`, a valid token, and a
// user that still exists. Anything else answers 401.
import type { FastifyRequest } from 'fastify';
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
  const { accessTokens, db } = request.server.ctx;
  const claims = await accessTokens.verify(match[1]);
  if (!claims) throw unauthorized('token_invalid', 'The access token is not valid.');
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', claims.userId)
    .executeTakeFirst();
  if (!user) throw unauthorized('token_invalid', 'The access token is not valid.');
  verified.set(request, claims);
  return claims;
}

/**
 * The signed-in student's user id; throws 401 when there is none. Pass it to every repository
 * call, so that each query is scoped to its owner.
 */
export async function requireUser(request: FastifyRequest): Promise<number> {
  return (await requireSession(request)).userId;
}
