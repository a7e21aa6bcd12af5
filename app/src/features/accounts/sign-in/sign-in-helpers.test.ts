/*
 * These tables pin the small pure functions behind the sign-in screens: masking an address,
 * vetting and relocalising the return path, checking a reset link, reading seconds and mapping
 * code errors. The rows hold plain inputs and expected results, so no rendering or network is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/service';
import { parseSeconds } from './countdown';
import { maskEmail } from './mask-email';
import { inSignInLanguage, safeNextAddress } from './next-address';
import { otpErrorKey } from './otp-error-keys';
import { isResetLinkValid } from './reset-link';

// The dots do not reveal the true length: `abcdefgh` hides six letters behind four dots. With
// nothing before or after the `@`, the text comes back unchanged.
describe('maskEmail', () => {
  it.each([
    ['ab@example.org', 'ab•@example.org'],
    ['abcdefgh@example.org', 'ab••••@example.org'],
    ['abcd@example.org', 'ab••@example.org'],
    ['a@example.org', 'a•@example.org'],
    ['a@b@c', 'a•@b'],
    ['no-at-sign', 'no-at-sign'],
    ['@example.org', '@example.org'],
    ['sara@', 'sara@'],
  ])('%s → %s', (address, masked) => {
    expect(maskEmail(address)).toBe(masked);
  });
});

// A leading slash alone is not enough, because browsers read both `//host` and `/\host` as another
// site.
describe('safeNextAddress', () => {
  it.each([
    ['/en/quizzes/', '/en/quizzes/'],
    ['/ar/quizzes/view?id=9', '/ar/quizzes/view?id=9'],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['/ar/redirect?to=https://evil.example', null],
    ['https://evil.example/ar/', null],
    ['ar/quizzes', null],
    ['', null],
    [null, null],
  ])('%j → %j', (next, expected) => {
    expect(safeNextAddress(next)).toBe(expected);
  });
});

// The language must be a whole first segment: `/arabic/x` starts with `/ar` yet stays as it is.
describe('inSignInLanguage', () => {
  it.each([
    ['/ar/quizzes/view?id=9', 'en', '/en/quizzes/view?id=9'],
    ['/en/', 'ar', '/ar/'],
    ['/en/quizzes/', 'en', '/en/quizzes/'],
    ['/quizzes/', 'ar', '/quizzes/'],
    ['/arabic/x', 'en', '/arabic/x'],
  ] as const)('%s signed in with %s → %s', (next, locale, expected) => {
    expect(inSignInLanguage(next, locale)).toBe(expected);
  });
});

describe('isResetLinkValid', () => {
  it.each([
    ['MQ', 'c1x-2_abc', true],
    ['MQ', 'a'.repeat(256), true],
    ['MQ', 'a'.repeat(257), false],
    ['MQ', 'abc.def', false],
    ['', 'abc', false],
    ['MQ', '', false],
    ['M/Q', 'abc', false],
  ])('uid %j, token %j', (uid, token, valid) => {
    expect(isResetLinkValid(uid, token)).toBe(valid);
  });
});

// Zero and null must stay apart: the code screen takes 0 as run out and null as unknown.
describe('parseSeconds', () => {
  it.each([
    ['60', 60],
    ['0', 0],
    ['', null],
    ['12s', null],
    ['-5', null],
    ['1.5', null],
    [null, null],
  ])('%j → %j', (value, seconds) => {
    expect(parseSeconds(value)).toBe(seconds);
  });
});

describe('otpErrorKey', () => {
  // The code can arrive as `backendCode` or inside `fieldErrors.error_code`. The `toString` row
  // guards against a lookup finding an inherited object member.
  const failure = (backendCode?: string, errorCode?: string) =>
    new ApiError({
      message: 'x',
      code: 'VALIDATION',
      status: 400,
      backendCode,
      fieldErrors: errorCode ? { error_code: [errorCode] } : undefined,
    });
  it.each([
    [failure('otp_expired'), 'auth.verifyEmail.codeExpired'],
    [failure(undefined, 'otp_invalid'), 'auth.verifyEmail.codeInvalid'],
    [failure('otp_too_many_attempts'), 'auth.verifyEmail.tooManyAttempts'],
    [failure('pending_registration_missing'), undefined],
    [failure('toString'), undefined],
    [new Error('otp_invalid'), undefined],
  ])('%#', (error, key) => {
    expect(otpErrorKey(error)).toBe(key);
  });
});
