/*
 * Checks both sources of the time zone by stubbing globals, which deviceTimeZone reads anew on
 * each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceTimeZone } from './device-time-zone';

describe('deviceTimeZone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks Temporal where the browser has it', () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Riyadh' } });
    expect(deviceTimeZone()).toBe('Asia/Riyadh');
  });

  it('asks Intl in a web view without Temporal', () => {
    // Set to undefined so that Intl is asked even on a runtime that has Temporal.
    vi.stubGlobal('Temporal', undefined);
    vi.stubGlobal('Intl', {
      ...Intl,
      DateTimeFormat: () => ({ resolvedOptions: () => ({ timeZone: 'Africa/Cairo' }) }),
    });
    expect(deviceTimeZone()).toBe('Africa/Cairo');
  });
});
