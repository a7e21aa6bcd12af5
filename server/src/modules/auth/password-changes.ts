// Changing the password (signed in, knowing the current one) and resetting it (by a link mailed
// to the address). A change ends every other session; a reset ends them all.
import type { AppContext } from '../../context';
import { isoIn, isoNow } from '../../db/time';
import { domainError, validationError } from '../../http/errors';
import type { Language } from '../../http/language';
import { findUserByEmail, findUserById, updateUser } from '../users/repository';
import { passwordResetEmail } from './emails';
import { hashPassword, verifyPassword } from './passwords';
import { hashToken, randomToken } from './secrets';
import { revokeUserSessions } from './sessions';

const RESET_TOKEN_SECONDS = 60 * 60;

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

/**
 * Mails a reset link when the address has an account. The answer is the same either way; a
 * failed delivery is logged, since telling the caller would tell which addresses exist.
 */
export async function requestPasswordReset(
  ctx: AppContext,
  email: string,
  language: Language,
  log: { warn(details: object, message: string): void },
): Promise<void> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) return;
  const token = randomToken();
  await ctx.db
    .insertInto('password_resets')
    .values({
      user_id: user.id,
      token_hash: hashToken(token),
      expires_at: isoIn(RESET_TOKEN_SECONDS),
      used_at: null,
      created_at: isoNow(),
    })
    .execute();
  const query = new URLSearchParams({ uid: encodeUid(user.id), token });
  const link = `${ctx.settings.appBaseUrl}/${language}/reset-password?${query.toString()}`;
  try {
    await ctx.mailer.send(passwordResetEmail(user.email, user.full_name, link));
  } catch (error) {
    log.warn(
      { userId: user.id, reason: (error as Error).message },
      'password reset e-mail not sent',
    );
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
    const now = isoNow();
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('id', '=', reset.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) throw invalidLink();
    await updateUser(trx, userId, { password_hash: passwordHash });
    // Every other link of this account is spent too, and every session ends.
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
    await revokeUserSessions(trx, userId);
  });
}
