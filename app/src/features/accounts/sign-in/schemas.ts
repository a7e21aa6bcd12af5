// The rules of the sign-in forms. Every rule's message is a message key, which the screens turn
// into text through `validationMessage`.
import { z } from '@/design-system';
import { FIELD_LIMITS } from '../field-limits';

const REQUIRED = 'common.requiredField';
const TOO_LONG = 'common.tooLong';
/**
 * Applies to newly chosen passwords; login does not use it, so a shorter existing password is
 * still let through to the backend.
 */
const PASSWORD_MIN_LENGTH = 10;
/**
 * The whole group is optional, so an empty string passes. The plus is not counted in the 7 to 20
 * characters: "+1234567" passes, "12345" does not.
 */
const PHONE_NUMBER = /^(\+?[\d\s()-]{7,20})?$/;

/**
 * The trim runs before checks added later, so they measure the trimmed text.
 */
const trimmed = () => z.string().check(z.trim());

/**
 * The format is tested only after the length checks pass, so an empty address is reported as
 * missing and not as invalid.
 */
const email = z.pipe(
  trimmed().check(z.minLength(1, REQUIRED), z.maxLength(FIELD_LIMITS.email, TOO_LONG)),
  z.email({ error: 'auth.invalidEmail' }),
);

// Shared with the profile and change-password forms of the settings.
export const newPassword = z
  .string()
  .check(
    z.minLength(PASSWORD_MIN_LENGTH, 'auth.passwordTooShort'),
    z.maxLength(FIELD_LIMITS.password, TOO_LONG),
  );
/**
 * Does not trim: a value made of spaces counts as filled in.
 */
export const required = z.string().check(z.minLength(1, REQUIRED));
export const password = required.check(z.maxLength(FIELD_LIMITS.password, TOO_LONG));
export const fullName = trimmed().check(
  z.minLength(2, REQUIRED),
  z.maxLength(FIELD_LIMITS.fullName, TOO_LONG),
);

/** `confirmation` must repeat `original`; runs even while other fields fail, so both show. */
function matching<T extends Record<string, unknown>>(original: keyof T, confirmation: keyof T) {
  // The comparison is exact, so "long enougH" does not repeat "long enough". The path puts the
  // error under the confirmation field.
  return z.refine<T>((values) => values[original] === values[confirmation], {
    path: [confirmation as string],
    error: 'auth.passwordMismatch',
    when: () => true,
  });
}

export const loginSchema = z.object({
  email,
  password,
});

export const registerSchema = z
  .object({
    full_name: fullName,
    email,
    phone_number: trimmed().check(z.regex(PHONE_NUMBER, 'auth.invalidPhone')),
    password: newPassword,
    password_confirm: required,
  })
  .check(matching('password', 'password_confirm'));

/**
 * `\d` matches just 0 to 9 in JavaScript, so digits of other scripts are refused.
 */
export const verifyEmailOtpSchema = z.object({
  code: z
    .string()
    .check(z.minLength(1, REQUIRED), z.regex(/^\d{6}$/, 'auth.verifyEmail.codeLength')),
});

export const forgotPasswordSchema = z.object({ email });

/**
 * `uid` and `token` need only be present here; `isResetLinkValid` has checked their characters
 * before the form is shown.
 */
export const resetPasswordSchema = z
  .object({
    uid: required,
    token: required,
    new_password: newPassword,
    confirm_password: required,
  })
  .check(matching('new_password', 'confirm_password'));

export type LoginValues = z.infer<typeof loginSchema>;
export type RegisterValues = z.infer<typeof registerSchema>;
export type VerifyEmailOtpValues = z.infer<typeof verifyEmailOtpSchema>;
export type ForgotPasswordValues = z.infer<typeof forgotPasswordSchema>;
export type ResetPasswordValues = z.infer<typeof resetPasswordSchema>;
