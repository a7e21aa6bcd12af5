import type { AppContext } from '../../context';
import { domainError, HttpError } from '../../http/errors';
import { findUserByEmail, toUserRecord, type UserRecord } from '../users/repository';
import { verifyAgainstDummy, verifyPassword } from './passwords';
import { findPending } from './registration';
import { startSession, type TokenPair } from './sessions';
import { claimSignInAttempt } from './sign-in-throttle';

const invalidCredentials = () =>
  new HttpError(401, 'invalid_credentials', 'The e-mail address or the password is not correct.');

/**
 * Signs in with e-mail and password from the client at `address`. Exactly one password check runs
 * on every path, so a wrong address and a wrong password take as long and answer alike; both
 * count towards the same throttle.
 */
export async function signIn(
  ctx: AppContext,
  email: string,
  password: string,
  address: string,
): Promise<TokenPair & { user: UserRecord }> {
  const attempt = await claimSignInAttempt(ctx.db, ctx.settings.rateLimits, {
    account: email,
    address,
  });
  const user = await findUserByEmail(ctx.db, email);
  if (user) {
    if (!(await verifyPassword(user.password_hash, password))) throw invalidCredentials();
    await attempt.succeeded();
    return { ...(await startSession(ctx, ctx.db, user.id)), user: toUserRecord(user) };
  }
  const pending = await findPending(ctx.db, email);
  if (pending) {
    if (await verifyPassword(pending.password_hash, password)) {
      await attempt.succeeded();
      throw domainError(
        403,
        'email_not_verified',
        'Confirm your e-mail address with the code we sent.',
      );
    }
    throw invalidCredentials();
  }
  await verifyAgainstDummy(password);
  throw invalidCredentials();
}
