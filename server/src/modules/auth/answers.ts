// The wire shapes of the account calls' answers.
import { z } from 'zod';
import { emailAddress } from '../../http/wire-types';
import { userRecord } from '../users/schemas';

/** What registering or asking for a new code answers: how long the code lasts, when to resend. */
export const codeSentRecord = z.object({
  expires_in: z.number().int(),
  resend_after_seconds: z.number().int(),
});

export const registeredRecord = z.object({ email: emailAddress, ...codeSentRecord.shape });

export const tokenPairRecord = z.object({ access: z.string(), refresh: z.string() });

/** A new session: its tokens and the student it belongs to. */
export const signedInRecord = z.object({ ...tokenPairRecord.shape, user: userRecord });

/** Where each account call is: the answer of the area's root. */
export const authRootRecord = z.object({
  register: z.string(),
  verify_email: z.string(),
  resend_otp: z.string(),
  login: z.string(),
  refresh: z.string(),
  verify: z.string(),
  logout: z.string(),
  change_password: z.string(),
  password_reset: z.string(),
  password_reset_confirm: z.string(),
});

/** An access token that passed the check: signed by this backend, unexpired, its session open. */
export const verifiedTokenRecord = z.object({ valid: z.literal(true), user_id: z.number().int() });
