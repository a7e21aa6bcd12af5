/*
 * Pins how a failed request becomes an ApiError and which message key that error is shown under.
 * The first block feeds fromErrorEnvelope plain objects, statuses and Headers, so no request is
 * sent; the second feeds fromNetworkError thrown values. The last block checks the table of domain
 * keys, then runs envelopes through fromErrorEnvelope and errorMessageKey together, so a change in
 * either module can fail it.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, fromErrorEnvelope, fromNetworkError, isApiError } from './api-error';
import { DOMAIN_ERROR_KEYS, domainErrorMessageKey, errorMessageKey } from './domain-error-keys';

describe('fromErrorEnvelope', () => {
  // The backend code is weighed before the status: ai_request_limit_reached turns a 403 into
  // SUBSCRIPTION_LIMIT, while subscription_feature_not_allowed is not in SUBSCRIPTION_LIMIT_CODES
  // and stays FORBIDDEN. 402 and 418 match no listed status and lie below 500, hence UNKNOWN.
  it.each([
    [400, undefined, 'VALIDATION'],
    [422, undefined, 'VALIDATION'],
    [401, undefined, 'UNAUTHORIZED'],
    [403, undefined, 'FORBIDDEN'],
    [404, undefined, 'NOT_FOUND'],
    [409, undefined, 'CONFLICT'],
    [413, undefined, 'PAYLOAD_TOO_LARGE'],
    [429, undefined, 'RATE_LIMIT'],
    [500, undefined, 'SERVER'],
    [503, 'provider_unavailable', 'SERVER'],
    [402, undefined, 'UNKNOWN'],
    [418, undefined, 'UNKNOWN'],
    [403, 'ai_request_limit_reached', 'SUBSCRIPTION_LIMIT'],
    [400, 'file_size_limit_exceeded', 'SUBSCRIPTION_LIMIT'],
    [403, 'subscription_feature_not_allowed', 'FORBIDDEN'],
  ])('status %i with backend code %s gives %s', (status, code, expected) => {
    const error = fromErrorEnvelope(code ? { code } : undefined, status);
    expect(error).toMatchObject({ name: 'ApiError', code: expected, status, backendCode: code });
  });

  it('builds a complete error from a missing envelope', () => {
    const error = fromErrorEnvelope(undefined, 402, new Headers({ 'x-request-id': 'gw-1' }));
    expect(error).toBeInstanceOf(ApiError);
    // Spread skips the message, which Error keeps as a non-enumerable property, so it is added by
    // hand. toEqual accepts a member listed as undefined whether it is unset or missing, but fails
    // once it holds a value.
    expect({ ...error, message: error.message }).toEqual({
      name: 'ApiError',
      code: 'UNKNOWN',
      status: 402,
      message: 'Request failed',
      requestId: 'gw-1',
      fieldErrors: undefined,
      retryAfterSeconds: undefined,
      backendCode: undefined,
    });
  });

  it('takes the envelope message and prefers its request id over the header', () => {
    const error = fromErrorEnvelope(
      { code: 'otp_expired', message: 'Code expired', request_id: 'body-7' },
      400,
      new Headers({ 'x-request-id': 'header-7' }),
    );
    expect(error).toMatchObject({ message: 'Code expired', requestId: 'body-7' });
  });

  // A lone string becomes a list of one, and list items go through String, so 8 turns into '8'.
  // When dropping detail and the members of other kinds leaves nothing, the result is undefined,
  // not an empty map. error_code stays in, as backendCodeOf falls back to it.
  it.each([
    [
      'errors',
      { detail: 'Bad', email: 'Taken', password: ['Too short', 8] },
      { email: ['Taken'], password: ['Too short', '8'] },
    ],
    ['only detail', { detail: ['Bad'] }, undefined],
    ['members of other kinds', { age: 3, flag: { nested: true } }, undefined],
    [
      'codes for the sign-in screens',
      { error_code: ['otp_expired'], retry_after_seconds: [30] },
      { error_code: ['otp_expired'], retry_after_seconds: ['30'] },
    ],
    ['a list instead of a map', ['Bad'], undefined],
  ])('normalises field errors: %s', (_, errors, fieldErrors) => {
    expect(fromErrorEnvelope({ errors }, 400).fieldErrors).toEqual(fieldErrors);
  });

  // The empty header has to be caught before parsing, since Number('') is 0 and would read as a
  // wait of no seconds. The HTTP date parses to NaN and is dropped.
  it.each([
    ['120', 120],
    [' 5 ', 5],
    ['1.5', 1.5],
    ['Wed, 21 Oct 2015 07:28:00 GMT', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads retry-after %j as %s', (header, seconds) => {
    const headers = new Headers(header === null ? {} : { 'retry-after': header });
    expect(fromErrorEnvelope(undefined, 429, headers).retryAfterSeconds).toBe(seconds);
  });
});

describe('fromNetworkError', () => {
  // The name alone marks a cancellation, and its own message is replaced by the fixed one.
  it.each([
    ['a time limit', new DOMException('timed out', 'TimeoutError'), 'TIMEOUT', 'Request timed out'],
    ['a cancellation', new DOMException('aborted', 'AbortError'), 'TIMEOUT', 'Request timed out'],
    ['a transport failure', new TypeError('Failed to fetch'), 'NETWORK', 'Failed to fetch'],
    ['a failure without message', new Error(''), 'NETWORK', 'Network request failed'],
    ['something thrown that is no error', 'boom', 'NETWORK', 'Network request failed'],
  ])('turns %s into %s', (_, failure, code, message) => {
    const error = fromNetworkError(failure);
    expect(isApiError(error)).toBe(true);
    expect(error).toMatchObject({ code, message, status: undefined });
  });
});

describe('message keys', () => {
  it('holds all 68 backend codes, four of them sharing the key of another', () => {
    const entries = Object.entries(DOMAIN_ERROR_KEYS);
    // Adding or removing a code fails here until this number changes too.
    expect(entries).toHaveLength(68);
    const shared = entries.filter(([code, key]) => key !== `errors.domain.${code}`);
    expect(Object.fromEntries(shared)).toEqual({
      all_providers_failed: 'errors.domain.provider_unavailable',
      validation_failed: 'errors.domain.result_validation_failed',
      output_validation_failed: 'errors.domain.result_validation_failed',
      worker_interrupted_execution_uncertain: 'errors.domain.worker_interrupted',
    });
  });

  // 'constructor' exists on every plain object through its prototype, so a bare index lookup would
  // return a function; the own-property check gives undefined.
  it.each([
    ['otp_expired', 'errors.domain.otp_expired'],
    ['all_providers_failed', 'errors.domain.provider_unavailable'],
    ['not_a_known_code', undefined],
    ['constructor', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('domainErrorMessageKey(%j) is %s', (code, key) => {
    expect(domainErrorMessageKey(code)).toBe(key);
  });

  it.each([
    [403, 'ai_request_limit_reached', 'errors.domain.ai_request_limit_reached'],
    [503, 'provider_unavailable', 'errors.domain.provider_unavailable'],
    [400, 'some_new_code', 'errors.VALIDATION'],
    [402, undefined, 'errors.UNKNOWN'],
  ])('errorMessageKey of status %i and code %s is %s', (status, code, key) => {
    expect(errorMessageKey(fromErrorEnvelope({ code }, status))).toBe(key);
  });
});
