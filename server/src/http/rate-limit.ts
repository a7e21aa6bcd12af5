// Fixed-window counters kept in the database, so every backend process on one database counts
// together and the limits hold for the whole deployment. Each count is one atomic upsert; a
// window is only created while its client is under the address limit, and dead windows are swept.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { domainError } from './errors';

export interface RateLimitSettings {
  windowSeconds: number;
  /** Attempts per window from one client address, per action; 0 turns the limit off. */
  perAddress: number;
  /** Attempts per window for one account (e-mail address), per action; 0 turns the limit off. */
  perAccount: number;
}

const SWEEP_INTERVAL_MS = 60_000;

/** Tables whose rows die at `expires_at` (milliseconds): these windows and the sign-in failures. */
const EXPIRING_TABLES = ['rate_limit_windows', 'sign_in_failures'] as const;

export function rateLimited(waitMs: number) {
  return domainError(429, 'rate_limited', 'Too many attempts. Please wait and try again.', {
    retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)),
  });
}

export class RateLimiter {
  private lastSweep: number;

  constructor(
    private readonly db: Kysely<Database>,
    readonly settings: RateLimitSettings,
    private readonly clock: () => number = Date.now,
  ) {
    this.lastSweep = clock();
  }

  /**
   * Counts one attempt at `action` from `address` for `account`; throws 429 `rate_limited` with
   * the seconds to wait when either count is over its limit. A client over its address limit
   * counts nothing more, so it cannot fill the table with windows of ever new accounts.
   */
  async hit(action: string, { address, account }: { address: string; account?: string }) {
    const now = this.clock();
    await this.sweep(now);
    const byAddress = await this.count(`${action}|address|${address}`, this.settings.perAddress);
    if (byAddress > 0) throw rateLimited(byAddress);
    if (account === undefined) return;
    const byAccount = await this.count(`${action}|account|${account}`, this.settings.perAccount);
    if (byAccount > 0) throw rateLimited(byAccount);
  }

  /** Milliseconds to wait, or 0 when the attempt is within the limit. */
  private async count(key: string, limit: number): Promise<number> {
    if (limit <= 0) return 0;
    const now = this.clock();
    const expired = sql<boolean>`rate_limit_windows.expires_at <= ${now}`;
    const window = await this.db
      .insertInto('rate_limit_windows')
      .values({ key, count: 1, expires_at: now + this.settings.windowSeconds * 1000 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql`case when ${expired} then 1 else rate_limit_windows.count + 1 end`,
          expires_at: sql`case when ${expired} then excluded.expires_at else rate_limit_windows.expires_at end`,
        }),
      )
      .returning(['count', 'expires_at'])
      .executeTakeFirstOrThrow();
    return window.count > limit ? Number(window.expires_at) - now : 0;
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_INTERVAL_MS) return;
    this.lastSweep = now;
    for (const table of EXPIRING_TABLES) {
      await this.db.deleteFrom(table).where('expires_at', '<=', now).execute();
    }
  }
}
