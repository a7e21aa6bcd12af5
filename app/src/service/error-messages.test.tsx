/*
 * Checks the text shown for a failure, whether it comes from the error's code, a form rule or the
 * backend's field errors. The hook runs inside a real IntlProvider with a small catalogue, while
 * the plain functions get a fake translator whose answers name the key they were asked for. The
 * last block compares the real Arabic and English catalogues with the keys built from the code
 * lists, so a new error code without its texts fails here.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { FieldError } from 'react-hook-form';
import { IntlProvider } from 'use-intl';
import { describe, expect, it, vi } from 'vitest';
import ar from '../../messages/ar.json';
import en from '../../messages/en.json';
import { API_ERROR_CODES, ApiError } from './api-error';
import { useApiErrorMessage } from './api-error-message';
import { DOMAIN_ERROR_KEYS } from './domain-error-keys';
import { backendFieldMessages } from './backend-field-messages';
import { fieldErrorMessage, validationMessage, type Translate } from './error-messages';

/**
 * The gaps matter: with no text for errors.domain.otp_expired or errors.CONFLICT, the cases below
 * reach the more general keys. Adding either text changes their results.
 */
const messages = {
  common: { requiredField: 'Required' },
  auth: { invalidEmail: 'Invalid email' },
  errors: {
    UNKNOWN: 'Unknown',
    SERVER: 'Server',
    domain: { provider_unavailable: 'AI unavailable' },
  },
};

function renderTranslate() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <IntlProvider locale="en" messages={messages} onError={() => {}}>
      {children}
    </IntlProvider>
  );
  return renderHook(() => useApiErrorMessage(), { wrapper }).result.current;
}

describe('useApiErrorMessage', () => {
  // all_providers_failed shares the key of provider_unavailable, which has a text. otp_expired has
  // a key of its own but no text here, so errors.SERVER is tried next; brand_new has no domain key
  // and starts there.
  it.each([
    [
      'a domain code with a text',
      new ApiError({ code: 'SERVER', message: 'x', backendCode: 'all_providers_failed' }),
      'AI unavailable',
    ],
    [
      'a domain code without a text',
      new ApiError({ code: 'SERVER', message: 'x', backendCode: 'otp_expired' }),
      'Server',
    ],
    [
      'an unknown backend code',
      new ApiError({ code: 'SERVER', message: 'x', backendCode: 'brand_new' }),
      'Server',
    ],
    ['an error code without a text', new ApiError({ code: 'CONFLICT', message: 'x' }), 'Unknown'],
    ['a failure that is no ApiError', new SyntaxError('Unexpected token'), 'Unknown'],
  ])('explains %s', (_, failure, text) => {
    expect(renderTranslate()(failure)).toBe(text);
  });
});

/**
 * Translate is a function that also carries has, so has is attached to the mock. auth.missingKey
 * is the one key without a text; any other string, even a sentence, counts as having one.
 */
const t: Translate = Object.assign(
  vi.fn((key: string) => `text of ${key}`),
  { has: (key: string) => key !== 'auth.missingKey' },
);
/**
 * The default type is anything but 'manual', so ownMessage ignores the message unless a case
 * overrides the type.
 */
const fieldError = (error: Partial<FieldError>) => ({ type: 'too_small', ...error }) as FieldError;

describe('validationMessage', () => {
  // As the fake has accepts both sentences, only MESSAGE_KEY turns them away: 'Invalid email
  // address' has no dot, and 'Too short. Add more' starts with a capital. The manual message is
  // returned before the pattern is tried.
  it.each([
    ['no error', undefined, undefined],
    [
      'a rule carrying a key',
      fieldError({ message: 'auth.invalidEmail' }),
      'text of auth.invalidEmail',
    ],
    [
      'a key with digits',
      fieldError({ message: 'quizzes.step2Title' }),
      'text of quizzes.step2Title',
    ],
    [
      'a sentence from the validator',
      fieldError({ message: 'Invalid email address' }),
      'text of common.requiredField',
    ],
    [
      'a dotted sentence',
      fieldError({ message: 'Too short. Add more' }),
      'text of common.requiredField',
    ],
    [
      'a key without text',
      fieldError({ message: 'auth.missingKey' }),
      'text of common.requiredField',
    ],
    ['no message', fieldError({}), 'text of common.requiredField'],
    [
      'a message set by the screen',
      fieldError({ type: 'manual', message: 'Email already taken' }),
      'Email already taken',
    ],
  ])('for %s', (_, error, text) => {
    expect(validationMessage(error, t)).toBe(text);
  });

  it('uses the given fallback key', () => {
    expect(validationMessage(fieldError({ message: 'Nope' }), t, 'auth.passwordRequired')).toBe(
      'text of auth.passwordRequired',
    );
  });
});

describe('backendFieldMessages', () => {
  const refusal = new ApiError({
    code: 'VALIDATION',
    message: 'Some fields are not valid.',
    status: 400,
    fieldErrors: {
      full_name: ['The name must be at most 150 characters long.', 'Second complaint'],
      email: ['auth.invalidEmail'],
      phone_number: ['auth.missingKey'],
      grade_level: ['must be a whole number from 1 to 20'],
      error_code: ['validation_error'],
      retry_after_seconds: ['30'],
    },
  });

  it('gives each field a fitting key, a key the backend sent, or the backend text as written', () => {
    // Only the first text of full_name is shown. The fitting key for grade_level wins over the
    // backend's sentence, and auth.missingKey looks like a key but has no text, so it shows as
    // written. An entry for error_code or retry_after_seconds would fail the comparison.
    expect(backendFieldMessages(refusal, t, { grade_level: 'onboarding.gradeTooHigh' })).toEqual({
      full_name: 'The name must be at most 150 characters long.',
      email: 'text of auth.invalidEmail',
      phone_number: 'auth.missingKey',
      grade_level: 'text of onboarding.gradeTooHigh',
    });
  });

  it.each([
    ['an ApiError without field errors', new ApiError({ code: 'NETWORK', message: 'offline' })],
    ['a failure that is no ApiError', new TypeError('Failed to fetch')],
  ])('gives nothing for %s', (_, failure) => {
    expect(backendFieldMessages(failure, t)).toEqual({});
  });
});

describe('fieldErrorMessage', () => {
  // Unlike in validationMessage, a rule's key is not translated here: without a manual message the
  // fallback decides.
  it.each([
    ['no error', undefined, undefined],
    ['a rule carrying a key', fieldError({ message: 'auth.invalidEmail' }), 'fallback'],
    ['a message set by the screen', fieldError({ type: 'manual', message: 'Taken' }), 'Taken'],
  ])('for %s', (_, error, text) => {
    expect(fieldErrorMessage(error, () => 'fallback')).toBe(text);
  });
});

describe('the catalogues', () => {
  // common.requiredField must stay first, because the leftover check drops it with slice(1) as the
  // one key outside errors.
  const keys = [
    'common.requiredField',
    ...API_ERROR_CODES.map((code) => `errors.${code}`),
    ...Object.values(DOMAIN_ERROR_KEYS),
  ];
  // Walks the nested catalogue part by part: 'errors.domain.otp_expired' reads errors, then
  // domain, then otp_expired. A missing branch gives undefined instead of throwing.
  const lookup = (catalogue: object, key: string) =>
    key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], catalogue);

  it.each([
    ['Arabic', ar],
    ['English', en],
  ])('the %s catalogue has a text for every error key', (_, catalogue) => {
    // Comparing the list of missing keys with an empty one makes a failure name them.
    expect(keys.filter((key) => typeof lookup(catalogue, key) !== 'string')).toEqual([]);
  });

  it('no error text is left over in either catalogue', () => {
    const ownKeys = (catalogue: { errors: Record<string, unknown> & { domain: object } }) => [
      ...Object.keys(catalogue.errors)
        .filter((key) => key !== 'domain')
        .map((key) => `errors.${key}`),
      ...Object.keys(catalogue.errors.domain).map((key) => `errors.domain.${key}`),
    ];
    // Sets are needed because shared texts repeat in keys: the 68 domain codes give 65 distinct
    // keys. Equality works both ways, so a text that no code uses fails as well as a missing one.
    expect(new Set(ownKeys(ar))).toEqual(new Set(keys.slice(1)));
    expect(new Set(ownKeys(en))).toEqual(new Set(keys.slice(1)));
  });
});
