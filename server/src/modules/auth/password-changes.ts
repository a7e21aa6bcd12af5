// Changing the password (signed in, knowing the current one) and resetting it (by a link mailed
// to the address). A change ends every other session; a reset ends them all. Either spends every
// reset link still out.
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { isoIn, isoNow } from '../../db/time';
import { domainError, validationError } from '../../http/errors';
import type { Language } from '../../http/language';
import { mailAfterAnswer } from '../../mail/send-after-answer';
import { findUserByEmail, findUserById, updateUser } from '../users/repository';
import { passwordResetEmail } from './emails';
import { hashPassword, verifyPassword } from './passwords';
import { hashToken, randomToken } from './secrets';
import { revokeUserSessions } from './sessions';

const RESET_TOKEN_SECONDS = 60 * 60;

function spendResetLinks(db: Kysely<Database>, userId: number) {
  return db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

export async function changePassword(
  ctx: AppContext,
  session: { userId: number; sessionId: number },
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  const user = await findUserById(ctx.db, session.userId);
  if (!user || !(await verifyPassword(user.password_hash, currentPassword))) {
    throw validationError({ current_password: ['The current password is not correct.'] });
  }
  const passwordHash = await hashPassword(newPassword);
  await ctx.db.transaction().execute(async (trx) => {
    await updateUser(trx, user.id, { password_hash: passwordHash });
    await spendResetLinks(trx, user.id);
    await revokeUserSessions(trx, user.id, session.sessionId);
  });
}

/** The `uid` of a reset link: the user id in base64url. */
function encodeUid(userId: number): string {
  return Buffer.from(String(userId)).toString('base64url');
}

function decodeUid(uid: string): number | undefined {
  const text = Buffer.from(uid, 'base64url').toString('utf8');
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

type Log = { warn(details: object, message: string): void };

/**
 * Mails a reset link when the address has an account. The answer does not wait for any of it:
 * looking the address up, storing the link and mailing it all happen after the answer, which is
 * the same, and as quick, whether or not the address exists. For the same reason a failed
 * delivery is only logged.
 */
export function requestPasswordReset(
  ctx: AppContext,
  email: string,
  language: Language,
  log: Log,
): void {
  const queued = mailAfterAnswer(ctx.mailer).enqueue(() =>
    sendResetLink(ctx, email, language).catch((error: unknown) =>
      log.warn({ reason: (error as Error).message }, 'password reset e-mail not sent'),
    ),
  );
  if (!queued) log.warn({}, 'password reset e-mail not sent: too many are waiting');
}

async function sendResetLink(ctx: AppContext, email: string, language: Language): Promise<void> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) return;
  const token = randomToken();
  const now = isoNow();
  const reset = await ctx.db.transaction().execute(async (trx) => {
    // Links that have expired are of no use to anyone: they go as new ones are made.
    await trx.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
    return trx
      .insertInto('password_resets')
      .values({
        user_id: user.id,
        token_hash: hashToken(token),
        expires_at: isoIn(RESET_TOKEN_SECONDS),
        used_at: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  const query = new URLSearchParams({ uid: encodeUid(user.id), token });
  const link = `${ctx.settings.appBaseUrl}/${language}/reset-password?${query.toString()}`;
  try {
    await ctx.mailer.send(passwordResetEmail(user.email, user.full_name, link));
  } catch (error) {
    // A link nobody received must not stay valid.
    await ctx.db.deleteFrom('password_resets').where('id', '=', reset.id).execute();
    throw error;
  }
}

const invalidLink = () =>
  domainError(400, 'password_reset_invalid', 'This reset link is not valid or has expired.', {
    fields: { token: ['This reset link is not valid or has expired.'] },
  });

export async function confirmPasswordReset(
  ctx: AppContext,
  uid: string,
  token: string,
  newPassword: string,
): Promise<void> {
  const userId = decodeUid(uid);
  if (userId === undefined) throw invalidLink();
  const reset = await ctx.db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!reset || reset.used_at || reset.expires_at <= isoNow()) throw invalidLink();

  const passwordHash = await hashPassword(newPassword);
  await ctx.db.transaction().execute(async (trx) => {
    // Taking the row is what uses the link: of two parallel confirmations, one finds it gone.
    const claimed = await trx
      .deleteFrom('password_resets')
      .where('id', '=', reset.id)
      .executeTakeFirst();
    if (Number(claimed.numDeletedRows) !== 1) throw invalidLink();
    await updateUser(trx, userId, { password_hash: passwordHash });
    // Every other link of this account is spent too, and every session ends.
    await spendResetLinks(trx, userId);
    await revokeUserSessions(trx, userId);
  });
}
