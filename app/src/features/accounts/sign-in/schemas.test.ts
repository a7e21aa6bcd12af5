/*
 * Pins down which message key each sign-in schema gives for which input. The cases run through
 * `messages`, which reduces a parse result to one key per field, and compare the whole record, so
 * an unexpected extra failure breaks a test as surely as a missing one. Two further cases parse
 * good input and check the values that come out, since the schemas trim some fields and leave
 * others as typed.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import {
  forgotPasswordSchema,
  loginSchema,
  registerSchema,
  resetPasswordSchema,
  verifyEmailOtpSchema,
} from './schemas';

/** The first message of each failing field, as the form shows them. */
function messages(schema: z.ZodMiniType, values: unknown): Record<string, string> {
  const result = schema.safeParse(values);
  const found: Record<string, string> = {};
  // `??=` keeps the first issue of a field. An empty code breaks both the required and the
  // six-digit rule, and only "common.requiredField" is kept. A valid input has no `error`, so the
  // record stays empty.
  for (const issue of result.error?.issues ?? []) found[issue.path.join('.')] ??= issue.message;
  return found;
}

/**
 * Passes as it stands, with an empty phone number, so a case below fails only through the fields
 * it changes.
 */
const validRegistration = {
  full_name: 'Sara Ali',
  email: 'sara@example.org',
  phone_number: '',
  password: 'long enough',
  password_confirm: 'long enough',
};

describe('loginSchema and forgotPasswordSchema', () => {
  // Three spaces are trimmed to nothing and count as missing, not as a badly formed address. The
  // last row shows that outer spaces do no harm.
  it.each([
    ['', { email: 'common.requiredField' }],
    ['   ', { email: 'common.requiredField' }],
    ['not-an-address', { email: 'auth.invalidEmail' }],
    ['  sara@example.org ', {}],
  ])('email %j', (email, expected) => {
    // A one-letter password is enough here, because login sets no minimum length beyond being
    // filled in.
    expect(messages(loginSchema, { email, password: 'x' })).toEqual(expected);
    expect(messages(forgotPasswordSchema, { email })).toEqual(expected);
  });

  // Spaces may be part of a password, so trimming it would lock out a user who chose them.
  it('trims the address and keeps the password as typed', () => {
    expect(loginSchema.parse({ email: ' sara@example.org ', password: ' secret ' })).toEqual({
      email: 'sara@example.org',
      password: ' secret ',
    });
    expect(messages(loginSchema, { email: 'sara@example.org', password: '' })).toEqual({
      password: 'common.requiredField',
    });
  });
});

describe('registerSchema', () => {
  // Rows sit at the edges of the rules. "  a  " trims to one letter, below the minimum of two;
  // "+1234567" has just the seven characters needed after the plus. The overlong password is
  // repeated in the confirmation, which reports nothing itself: it has no maximum and the two
  // match.
  it.each([
    [
      'a one-letter name among spaces',
      { full_name: '  a  ' },
      { full_name: 'common.requiredField' },
    ],
    ['a phone of punctuation and digits', { phone_number: '+966 (50) 123-4567' }, {}],
    ['a phone of 7 characters after the plus', { phone_number: '+1234567' }, {}],
    ['five digits', { phone_number: '12345' }, { phone_number: 'auth.invalidPhone' }],
    ['21 characters', { phone_number: '1'.repeat(21) }, { phone_number: 'auth.invalidPhone' }],
    ['letters in the phone', { phone_number: '0501234abc' }, { phone_number: 'auth.invalidPhone' }],
    [
      "values past the backend's lengths",
      {
        full_name: 'a'.repeat(151),
        email: `${'a'.repeat(250)}@example.org`,
        password: 'p'.repeat(257),
        password_confirm: 'p'.repeat(257),
      },
      { full_name: 'common.tooLong', email: 'common.tooLong', password: 'common.tooLong' },
    ],
    [
      'a nine-character password',
      { password: '123456789', password_confirm: '123456789' },
      { password: 'auth.passwordTooShort' },
    ],
    [
      'an empty confirmation',
      { password_confirm: '' },
      { password_confirm: 'common.requiredField' },
    ],
    [
      'a different confirmation',
      { password_confirm: 'long enougH' },
      { password_confirm: 'auth.passwordMismatch' },
    ],
    [
      'a mismatch beside another failure',
      { full_name: '', password_confirm: 'other value' },
      { full_name: 'common.requiredField', password_confirm: 'auth.passwordMismatch' },
    ],
  ])('%s', (_case, change, expected) => {
    // `change` is spread last so that it overrides the valid values.
    expect(messages(registerSchema, { ...validRegistration, ...change })).toEqual(expected);
  });

  it('sends trimmed name, address and phone', () => {
    expect(
      registerSchema.parse({
        ...validRegistration,
        full_name: ' Sara Ali ',
        email: ' sara@example.org ',
        phone_number: ' +966501234567 ',
      }),
    ).toMatchObject({
      full_name: 'Sara Ali',
      email: 'sara@example.org',
      phone_number: '+966501234567',
    });
  });
});

describe('verifyEmailOtpSchema', () => {
  // Five digits, seven digits and a letter share one message, while an empty code counts as
  // missing.
  it.each([
    ['123456', {}],
    ['12345', { code: 'auth.verifyEmail.codeLength' }],
    ['1234567', { code: 'auth.verifyEmail.codeLength' }],
    ['12a456', { code: 'auth.verifyEmail.codeLength' }],
    ['', { code: 'common.requiredField' }],
  ])('code %j', (code, expected) => {
    expect(messages(verifyEmailOtpSchema, { code })).toEqual(expected);
  });
});

describe('resetPasswordSchema', () => {
  const valid = {
    uid: 'MQ',
    token: 'abc-123',
    new_password: 'a new secret',
    confirm_password: 'a new secret',
  };
  // The two short passwords are equal, so the length is the only failure. An empty confirmation
  // also differs from the password, but the required message comes first.
  it.each([
    ['a valid form', {}, {}],
    [
      'a short password',
      { new_password: 'short', confirm_password: 'short' },
      { new_password: 'auth.passwordTooShort' },
    ],
    [
      'an empty confirmation',
      { confirm_password: '' },
      { confirm_password: 'common.requiredField' },
    ],
    [
      'a different confirmation',
      { confirm_password: 'another one' },
      { confirm_password: 'auth.passwordMismatch' },
    ],
  ])('%s', (_case, change, expected) => {
    expect(messages(resetPasswordSchema, { ...valid, ...change })).toEqual(expected);
  });
});
