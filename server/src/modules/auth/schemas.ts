/*
 * Checks and normalises the request bodies of the auth routes. Shared fields are defined once and
 * reused, so an e-mail address is brought to the same form at registration, sign-in and reset. The
 * account functions compare these values exactly and rely on that form.
 */
import { z } from 'zod';
import { textField } from '../../http/validation';

export const PASSWORD_MIN_LENGTH = 10;
const PASSWORD_MAX_LENGTH = 256;

/**
 * Trimming comes first so that stray spaces count neither towards the 254 characters nor against
 * the format.
 */
export const emailField = z
  .string()
  .trim()
  .max(254, 'Enter a valid e-mail address.')
  .pipe(z.email('Enter a valid e-mail address.'))
  .transform((email) => email.toLowerCase());

export const passwordField = z
  .string()
  .min(PASSWORD_MIN_LENGTH, `The password must be at least ${PASSWORD_MIN_LENGTH} characters long.`)
  .max(PASSWORD_MAX_LENGTH, `The password must be at most ${PASSWORD_MAX_LENGTH} characters long.`);

export const fullNameField = textField({
  name: true,
  min: 2,
  minMessage: 'Enter your full name.',
  max: 150,
  maxMessage: 'The name must be at most 150 characters long.',
});

/** Empty, or an optional "+" and 7 to 20 digits, spaces, parentheses or hyphens. */
const PHONE_NUMBER = /^(\+?[\d\s()-]{7,20})?$/;
export const registrationPhoneField = textField({ max: 32 })
  .pipe(z.string().regex(PHONE_NUMBER, 'Enter a valid phone number.'))
  .meta({ pattern: PHONE_NUMBER.source });

const token = z.string().regex(/^[A-Za-z0-9_-]{1,256}$/, 'This link is not valid.');

/**
 * A missing, null or empty phone number becomes `''`, so a repeated registration still matches the
 * pending details, which are compared with `===`.
 */
export const registerBody = z
  .object({
    full_name: fullNameField,
    email: emailField,
    phone_number: registrationPhoneField.nullish().transform((phone) => phone ?? ''),
    password: passwordField,
    password_confirm: z.string().min(1, 'This field is required.'),
  })
  .refine((body) => body.password === body.password_confirm, {
    path: ['password_confirm'],
    message: 'The two passwords do not match.',
  });

/**
 * The code stays a string because its leading zeros are part of what was hashed: 42 is mailed as
 * `000042`.
 */
export const verifyEmailBody = z.object({
  email: emailField,
  code: z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'Enter the six-digit code.'),
});

export const emailBody = z.object({ email: emailField });

/**
 * Only presence and the maximum are checked, so raising the minimum length would not shut out
 * existing passwords.
 */
export const loginBody = z.object({
  email: emailField,
  password: z.string().min(1, 'This field is required.').max(PASSWORD_MAX_LENGTH),
});

export const refreshBody = z.object({ refresh: z.string().min(1).max(512) });

export const verifyTokenBody = z.object({ token: z.string().min(1).max(2048) });

export const changePasswordBody = z.object({
  current_password: z.string().min(1, 'This field is required.').max(PASSWORD_MAX_LENGTH),
  new_password: passwordField,
});

export const passwordResetConfirmBody = z.object({
  uid: token,
  token,
  new_password: passwordField,
});
