// What every module receives: settings, the database, e-mail, rate limits, access tokens and the
// account hooks. Built once per app by `buildApp` and reachable as `app.ctx` / `request.server.ctx`.
import type { Kysely, Transaction } from 'kysely';
import type { Settings } from './config/settings';
import type { Database, User } from './db/schema';
import type { AccessTokens } from './http/access-tokens';
import type { RateLimiter } from './http/rate-limit';
import type { Mailer } from './mail/mailer';
import type { FileStore } from './storage/index';

export interface AccountHooks {
  /**
   * Run inside the transaction that turns a confirmed registration into an account, so what they
   * write (a welcome notification, a free plan…) is there from the first sign-in, or not at all.
   */
  accountCreated: Array<(trx: Transaction<Database>, user: User) => Promise<void>>;
}

export interface AppContext {
  settings: Settings;
  db: Kysely<Database>;
  mailer: Mailer;
  /** Where uploads and class library files live: DATA_DIR or an object store. */
  storage: FileStore;
  rateLimiter: RateLimiter;
  accessTokens: AccessTokens;
  /** HMAC key of the stored e-mail codes, derived from the signing key. */
  codeKey: Uint8Array;
  hooks: AccountHooks;
  /** Milliseconds since the epoch: the clock of deadlines (tests set it instead of waiting). */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
