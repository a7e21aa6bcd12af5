// Registration waits for the e-mail code: `register` keeps the details as a pending registration
// and mails a code; `verifyEmail` turns it into an account and signs the student in. The details
// of a pending registration never change: registering the address again with other details is
// refused until it expires, so a code always confirms what was pending when it was mailed.
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import { isUniqueViolation } from '../../db/database';
import type { Database, PendingRegistration } from '../../db/schema';
import { isoIn, isoNow, secondsLeft } from '../../db/time';
import { domainError } from '../../http/errors';
import { findUserByEmail, toUserRecord, type UserRecord } from '../users/repository';
import { verificationCodeEmail } from './emails';
import { hashPassword, verifyPassword } from './passwords';
import { hashCode, newCode, sameHash } from './secrets';
import { startSession, type TokenPair } from './sessions';

export const CODE_LIFETIME_SECONDS = 10 * 60;
/** A pending registration is forgotten an hour after it began, however many codes it had. */
export const PENDING_REGISTRATION_SECONDS = 60 * 60;
export const RESEND_AFTER_SECONDS = 60;
export const MAX_RESENDS_PER_HOUR = 5;
export const MAX_CODE_ATTEMPTS = 5;
const SEND_WINDOW_SECONDS = 60 * 60;

export interface CodeSent {
  expires_in: number;
  resend_after_seconds: number;
}

const refusals = {
  alreadyRegistered: () =>
    domainError(
      409,
      'email_already_registered',
      'An account with this e-mail address already exists.',
      {
        fields: { email: ['An account with this e-mail address already exists.'] },
      },
    ),
  // The app knows this code and tells the student to sign in or use another address.
  pendingWithOtherDetails: (seconds: number) =>
    domainError(
      409,
      'registration_conflict',
      'A registration for this address is waiting for its e-mail code. Enter the code we sent, or register again once it expires.',
      { retryAfterSeconds: seconds },
    ),
  missing: () =>
    domainError(
      400,
      'pending_registration_missing',
      'There is no registration waiting for this address.',
    ),
  invalid: () => domainError(400, 'otp_invalid', 'The code is not correct.'),
  expired: () => domainError(400, 'otp_expired', 'The code has expired. Ask for a new one.'),
  tooManyAttempts: () =>
    domainError(400, 'otp_too_many_attempts', 'Too many wrong codes. Ask for a new one.'),
  cooldown: (seconds: number) =>
    domainError(429, 'otp_resend_cooldown', 'Please wait before asking for a new code.', {
      retryAfterSeconds: seconds,
    }),
  resendLimit: (seconds: number) =>
    domainError(429, 'otp_resend_limit_exceeded', 'Too many codes were sent. Try again later.', {
      retryAfterSeconds: seconds,
    }),
  undeliverable: () =>
    domainError(
      503,
      'email_delivery_unavailable',
      'The e-mail could not be sent. Try again later.',
    ),
  conflict: () =>
    domainError(409, 'registration_conflict', 'This registration changed meanwhile. Try again.'),
};

const startedBefore = () =>
  new Date(Date.now() - PENDING_REGISTRATION_SECONDS * 1000).toISOString();

/** The registration waiting for `email`'s code, unless it has expired. */
export function findPending(db: Kysely<Database>, email: string) {
  return db
    .selectFrom('pending_registrations')
    .selectAll()
    .where('email', '=', email)
    .where('created_at', '>', startedBefore())
    .executeTakeFirst();
}

async function forgetExpiredRegistrations(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('pending_registrations').where('created_at', '<=', startedBefore()).execute();
}

/** True when a repeated registration gives the details already pending, password included. */
async function sameDetails(pending: PendingRegistration, input: RegistrationInput) {
  return (
    pending.full_name === input.full_name &&
    pending.phone_number === input.phone_number &&
    (await verifyPassword(pending.password_hash, input.password))
  );
}

/** Refuses a new code while the last one is under a minute old or the hour's resends are spent. */
function assertMaySend(pending: PendingRegistration): void {
  const cooldown = secondsLeft(pending.last_sent_at, RESEND_AFTER_SECONDS);
  if (cooldown > 0) throw refusals.cooldown(cooldown);
  const windowLeft = secondsLeft(pending.send_window_started_at, SEND_WINDOW_SECONDS);
  if (windowLeft > 0 && pending.sends_in_window > MAX_RESENDS_PER_HOUR) {
    throw refusals.resendLimit(windowLeft);
  }
}

/** The send-counting fields after one more code is sent now. */
function afterOneMoreSend(pending: PendingRegistration | undefined, now: string) {
  const windowOpen =
    pending && secondsLeft(pending.send_window_started_at, SEND_WINDOW_SECONDS) > 0;
  return windowOpen
    ? {
        send_window_started_at: pending.send_window_started_at,
        sends_in_window: pending.sends_in_window + 1,
      }
    : { send_window_started_at: now, sends_in_window: 1 };
}

/** A code lasts ten minutes, and never beyond the end of its registration. */
function codeLifetime(createdAt: string): number {
  return Math.min(CODE_LIFETIME_SECONDS, secondsLeft(createdAt, PENDING_REGISTRATION_SECONDS));
}

function codeSent(expiresIn: number): CodeSent {
  return { expires_in: expiresIn, resend_after_seconds: RESEND_AFTER_SECONDS };
}

type Details = Pick<PendingRegistration, 'full_name' | 'phone_number' | 'password_hash'>;

/**
 * Mails a fresh code for the pending registration `previous`, or for a new one with `details`,
 * and answers the code's lifetime. When the mail cannot be sent, the row is put back as it was
 * (or removed), so nothing is left half-made.
 */
async function sendNewCode(
  ctx: AppContext,
  email: string,
  pending: { previous: PendingRegistration } | { details: Details },
): Promise<number> {
  const { db, codeKey } = ctx;
  const previous = 'previous' in pending ? pending.previous : undefined;
  const code = newCode();
  const now = isoNow();
  const lifetime = codeLifetime(previous?.created_at ?? now);
  const fresh = {
    code_expires_at: isoIn(lifetime),
    failed_attempts: 0,
    last_sent_at: now,
    ...afterOneMoreSend(previous, now),
  };

  let pendingId: number;
  try {
    if ('previous' in pending) {
      const { previous } = pending;
      const updated = await db
        .updateTable('pending_registrations')
        .set({ ...fresh, code_hash: hashCode(codeKey, previous.id, code) })
        .where('id', '=', previous.id)
        .where('last_sent_at', '=', previous.last_sent_at)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) throw refusals.conflict();
      pendingId = previous.id;
    } else {
      const { details } = pending;
      pendingId = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('pending_registrations')
          .values({ ...details, ...fresh, email, code_hash: '', created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('pending_registrations')
          .set({ code_hash: hashCode(codeKey, row.id, code) })
          .where('id', '=', row.id)
          .execute();
        return row.id;
      });
    }
  } catch (error) {
    throw isUniqueViolation(error) ? refusals.conflict() : error;
  }

  try {
    await ctx.mailer.send(verificationCodeEmail(email, code, Math.ceil(lifetime / 60)));
  } catch (error) {
    if (previous) {
      const { id: _id, ...before } = previous;
      await db
        .updateTable('pending_registrations')
        .set(before)
        .where('id', '=', pendingId)
        .execute();
    } else {
      await db.deleteFrom('pending_registrations').where('id', '=', pendingId).execute();
    }
    throw Object.assign(refusals.undeliverable(), { cause: error });
  }
  return lifetime;
}

export interface RegistrationInput {
  full_name: string;
  email: string;
  phone_number: string;
  password: string;
}

export async function register(
  ctx: AppContext,
  input: RegistrationInput,
): Promise<CodeSent & { email: string }> {
  if (await findUserByEmail(ctx.db, input.email)) throw refusals.alreadyRegistered();
  await forgetExpiredRegistrations(ctx.db);
  const previous = await findPending(ctx.db, input.email);
  if (previous) {
    // The same details again count as a resend, under its waits. Other details change nothing
    // and mail nothing, so a stranger can neither take over the registration nor spend its
    // codes.
    if (!(await sameDetails(previous, input))) {
      throw refusals.pendingWithOtherDetails(
        secondsLeft(previous.created_at, PENDING_REGISTRATION_SECONDS),
      );
    }
    assertMaySend(previous);
    return { email: input.email, ...codeSent(await sendNewCode(ctx, input.email, { previous })) };
  }
  const details = {
    full_name: input.full_name,
    phone_number: input.phone_number,
    password_hash: await hashPassword(input.password),
  };
  return { email: input.email, ...codeSent(await sendNewCode(ctx, input.email, { details })) };
}

export async function resendCode(ctx: AppContext, email: string): Promise<CodeSent> {
  const pending = await findPending(ctx.db, email);
  if (!pending) throw refusals.missing();
  assertMaySend(pending);
  return codeSent(await sendNewCode(ctx, email, { previous: pending }));
}

export async function verifyEmail(
  ctx: AppContext,
  email: string,
  code: string,
): Promise<TokenPair & { user: UserRecord }> {
  const { db } = ctx;
  const pending = await findPending(db, email);
  if (!pending) throw refusals.missing();
  if (pending.failed_attempts >= MAX_CODE_ATTEMPTS) throw refusals.tooManyAttempts();
  if (pending.code_expires_at <= isoNow()) throw refusals.expired();

  // Each try is counted before the code is compared, so parallel guesses cannot exceed the limit.
  const counted = await db
    .updateTable('pending_registrations')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', pending.id)
    .where('failed_attempts', '<', MAX_CODE_ATTEMPTS)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) throw refusals.tooManyAttempts();
  if (!sameHash(hashCode(ctx.codeKey, pending.id, code), pending.code_hash))
    throw refusals.invalid();

  try {
    return await db.transaction().execute(async (trx) => {
      // Taking the row by its code makes a registration replaced meanwhile a conflict.
      const confirmed = await trx
        .deleteFrom('pending_registrations')
        .where('id', '=', pending.id)
        .where('code_hash', '=', pending.code_hash)
        .returningAll()
        .executeTakeFirst();
      if (!confirmed) throw refusals.conflict();
      const now = isoNow();
      const user = await trx
        .insertInto('users')
        .values({
          email: confirmed.email,
          full_name: confirmed.full_name,
          phone_number: confirmed.phone_number,
          password_hash: confirmed.password_hash,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      for (const hook of ctx.hooks.accountCreated) await hook(trx, user);
      const tokens = await startSession(ctx, trx, user.id);
      return { ...tokens, user: toUserRecord(user) };
    });
  } catch (error) {
    throw isUniqueViolation(error) ? refusals.conflict() : error;
  }
}
