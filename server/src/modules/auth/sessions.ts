// Sessions are families of refresh tokens. A refresh token is used once: refreshing marks it
// used and hands out its successor in the same family. Presenting a used token again means that
// a copy is around, so the whole family is revoked, with one exception: for a few seconds after
// its use, while its successor is still unused, the same token is answered with the same pair
// again. A client whose answer was lost, or that sent its refresh twice at once, stays signed in.
import { createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { isoIn, isoNow } from '../../db/time';
import { deriveKey, hashToken, randomToken } from './secrets';

const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;
/** How long after its use a refresh token is still answered with the pair it was traded for. */
export const REFRESH_GRACE_SECONDS = 5;

export interface TokenPair {
  access: string;
  refresh: string;
}

async function addRefreshToken(
  db: Kysely<Database>,
  sessionId: number,
  token = randomToken(),
): Promise<string> {
  await db
    .insertInto('refresh_tokens')
    .values({
      session_id: sessionId,
      token_hash: hashToken(token),
      expires_at: isoIn(REFRESH_TOKEN_SECONDS),
      used_at: null,
      created_at: isoNow(),
    })
    .execute();
  return token;
}

/** Opens a new session for `userId` and returns its first token pair. */
export async function startSession(
  ctx: AppContext,
  db: Kysely<Database>,
  userId: number,
): Promise<TokenPair> {
  const session = await db
    .insertInto('sessions')
    .values({ user_id: userId, created_at: isoNow(), revoked_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const refresh = await addRefreshToken(db, session.id);
  return { access: await ctx.accessTokens.sign({ userId, sessionId: session.id }), refresh };
}

async function revokeSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: isoNow() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of the user, or every one but `keepSessionId`. */
export async function revokeUserSessions(
  db: Kysely<Database>,
  userId: number,
  keepSessionId?: number,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: isoNow() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

function findRefreshToken(db: Kysely<Database>, token: string) {
  return db
    .selectFrom('refresh_tokens')
    .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
    .select([
      'refresh_tokens.id',
      'refresh_tokens.session_id',
      'refresh_tokens.expires_at',
      'refresh_tokens.used_at',
      'sessions.user_id',
      'sessions.revoked_at',
    ])
    .where('refresh_tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
}

type FoundToken = NonNullable<Awaited<ReturnType<typeof findRefreshToken>>>;

/**
 * What a refresh token is traded for, worked out again from the token itself: the successor is
 * the token's HMAC under a server key, and the access token is signed with the time of the trade
 * and an id taken from the successor. So the same pair can be answered twice while nothing but
 * hashes is stored: the successor exists in the clear only in the answers, and making it again
 * takes both the used token and the server's key.
 */
function tradeFor(ctx: AppContext, token: string, found: FoundToken, usedAt: string) {
  const refresh = createHmac('sha256', deriveKey(ctx.codeKey, 'refresh token successors'))
    .update(token)
    .digest('base64url');
  const access = () =>
    ctx.accessTokens.sign(
      { userId: found.user_id, sessionId: found.session_id },
      { issuedAt: Math.floor(Date.parse(usedAt) / 1000), id: hashToken(refresh).slice(0, 32) },
    );
  return { refresh, access };
}

/**
 * The pair a used token was traded for, when it is asked for again within the grace period and
 * the successor has not been used yet; otherwise undefined, and the caller revokes the family.
 */
async function sameTradeAgain(
  ctx: AppContext,
  token: string,
  found: FoundToken,
): Promise<TokenPair | undefined> {
  const usedAt = found.used_at;
  if (!usedAt) return undefined;
  // Either way round: the clocks of two backends may differ a little.
  if (!(Math.abs(Date.now() - Date.parse(usedAt)) <= REFRESH_GRACE_SECONDS * 1000)) {
    return undefined;
  }
  const trade = tradeFor(ctx, token, found, usedAt);
  const successor = await findRefreshToken(ctx.db, trade.refresh);
  if (!successor || successor.used_at || successor.revoked_at) return undefined;
  return { access: await trade.access(), refresh: trade.refresh };
}

/** Trades a refresh token for a new pair, or answers undefined when the token is refused. */
export async function rotateRefreshToken(
  ctx: AppContext,
  token: string,
): Promise<TokenPair | undefined> {
  const { db } = ctx;
  const found = await findRefreshToken(db, token);
  if (!found || found.revoked_at) return undefined;
  if (!found.used_at && found.expires_at <= isoNow()) return undefined;

  const now = isoNow();
  const trade = tradeFor(ctx, token, found, now);
  const claimed =
    !found.used_at &&
    (await db.transaction().execute(async (trx) => {
      const claim = await trx
        .updateTable('refresh_tokens')
        .set({ used_at: now })
        .where('id', '=', found.id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(claim.numUpdatedRows) !== 1) return false;
      // Used tokens are kept until they expire, to recognise their reuse; then they go.
      await trx
        .deleteFrom('refresh_tokens')
        .where('session_id', '=', found.session_id)
        .where('expires_at', '<=', now)
        .execute();
      await addRefreshToken(trx, found.session_id, trade.refresh);
      return true;
    }));
  if (claimed) return { access: await trade.access(), refresh: trade.refresh };

  // Used before, or by a parallel request a moment ago: read again, now that it is settled.
  const used = await findRefreshToken(db, token);
  const again = used && !used.revoked_at ? await sameTradeAgain(ctx, token, used) : undefined;
  if (again) return again;
  await revokeSession(db, found.session_id);
  return undefined;
}

/** Logout: ends the session of `token` when it belongs to `userId`. */
export async function endSessionOf(
  db: Kysely<Database>,
  userId: number,
  token: string,
): Promise<void> {
  const found = await findRefreshToken(db, token);
  if (found && found.user_id === userId) await revokeSession(db, found.session_id);
}
