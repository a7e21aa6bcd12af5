// Slows down password guessing without letting anyone lock a student out. Failures are counted
// per account and client address: a few are free (typing mistakes), then each one doubles the wait
// before that client may try again, and at the account limit the client waits a whole window.
// Only that client: a client that has not failed for an account is never held back, whatever
// others do. When an account is under attack from many addresses (its failures over all clients
// reach the limit), every client that has failed waits for the window after its first failure.
// A correct password forgets the client's failures.
//
// Every attempt counts as a failure before the password is checked, so parallel guesses from one
// client cannot slip past the count; success takes it back.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { rateLimited, type RateLimitSettings } from '../../http/rate-limit';

const FREE_FAILURES = 2;
const MAX_CLAIM_TRIES = 5;

export interface SignInAttempt {
  /** The password was right: forget this client's failures for the account. */
  succeeded(): Promise<void>;
}

/** Milliseconds this client waits after its `failures`-th failure. */
function waitAfter(failures: number, settings: RateLimitSettings): number {
  if (failures >= settings.perAccount) return settings.windowSeconds * 1000;
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(2 ** (failures - FREE_FAILURES - 1) * 1000, settings.windowSeconds * 1000);
}

/**
 * Claims one sign-in attempt of `account` from `address`, or throws 429 `rate_limited` with the
 * seconds to wait. Off when the per-account limit is 0.
 */
export async function claimSignInAttempt(
  db: Kysely<Database>,
  settings: RateLimitSettings,
  { account, address }: { account: string; address: string },
  clock: () => number = Date.now,
): Promise<SignInAttempt> {
  if (settings.perAccount <= 0) return { succeeded: async () => undefined };
  const pair = db
    .selectFrom('sign_in_failures')
    .where('account', '=', account)
    .where('address', '=', address);

  for (let tries = 0; tries < MAX_CLAIM_TRIES; tries += 1) {
    const row = await pair.selectAll().executeTakeFirst();
    const now = clock();
    const live = row && Number(row.expires_at) > now ? row : undefined;
    if (live && Number(live.next_attempt_at) > now)
      throw rateLimited(Number(live.next_attempt_at) - now);
    if (live && (await accountFailures(db, account, now)) >= settings.perAccount) {
      throw rateLimited(Number(live.expires_at) - now);
    }

    const failures = (live?.failures ?? 0) + 1;
    const nextAttemptAt = now + waitAfter(failures, settings);
    // Forgotten a window after the last failure, or as soon as a lock has run out.
    const locked = failures >= settings.perAccount;
    const values = {
      failures,
      next_attempt_at: nextAttemptAt,
      expires_at: locked ? nextAttemptAt : nextAttemptAt + settings.windowSeconds * 1000,
    };
    // Compare and set: a parallel attempt of the same pair that got in first makes this one
    // read again.
    const claimed = row
      ? (
          await db
            .updateTable('sign_in_failures')
            .set(values)
            .where('account', '=', account)
            .where('address', '=', address)
            .where('failures', '=', row.failures)
            .where('expires_at', '=', row.expires_at)
            .executeTakeFirst()
        ).numUpdatedRows
      : (
          await db
            .insertInto('sign_in_failures')
            .values({ account, address, ...values })
            .onConflict((conflict) => conflict.columns(['account', 'address']).doNothing())
            .executeTakeFirst()
        ).numInsertedOrUpdatedRows;
    if (claimed === 1n) {
      return {
        succeeded: async () => {
          await db
            .deleteFrom('sign_in_failures')
            .where('account', '=', account)
            .where('address', '=', address)
            .execute();
        },
      };
    }
  }
  throw rateLimited(1000);
}

async function accountFailures(db: Kysely<Database>, account: string, now: number) {
  const { total } = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.sum<number | string | null>('failures').as('total'))
    .where('account', '=', account)
    .where('expires_at', '>', now)
    .executeTakeFirstOrThrow();
  return Number(total ?? 0);
}
