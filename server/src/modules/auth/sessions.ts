// Sessions are families of refresh tokens. A refresh token is used once: refreshing marks it
// used and hands out its successor in the same family. Presenting a used token again means that
// a copy is around, so the whole family is revoked.
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { isoIn, isoNow } from '../../db/time';
import { hashToken, randomToken } from './secrets';

const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;

export interface TokenPair {
  access: string;
  refresh: string;
}

async function addRefreshToken(db: Kysely<Database>, sessionId: number): Promise<string> {
  const token = randomToken();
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

/** Trades a refresh token for a new pair, or answers undefined when the token is refused. */
export async function rotateRefreshToken(
  ctx: AppContext,
  token: string,
): Promise<TokenPair | undefined> {
  const { db } = ctx;
  const found = await findRefreshToken(db, token);
  if (!found || found.revoked_at) return undefined;
  if (found.used_at) {
    await revokeSession(db, found.session_id);
    return undefined;
  }
  const now = isoNow();
  if (found.expires_at <= now) return undefined;

  const refresh = await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('id', '=', found.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    // Someone else used the same token a moment ago: a copy is around.
    if (Number(claimed.numUpdatedRows) !== 1) {
      await revokeSession(trx, found.session_id);
      return undefined;
    }
    // Used tokens are kept until they expire, to recognise their reuse; then they go.
    await trx
      .deleteFrom('refresh_tokens')
      .where('session_id', '=', found.session_id)
      .where('expires_at', '<=', now)
      .execute();
    return addRefreshToken(trx, found.session_id);
  });
  if (!refresh) return undefined;
  return {
    access: await ctx.accessTokens.sign({ userId: found.user_id, sessionId: found.session_id }),
    refresh,
  };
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
