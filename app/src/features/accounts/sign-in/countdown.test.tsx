/*
 * Checks the countdown hook on fake timers, so time passes only when a test moves it. Each case
 * renders the hook, advances the clock and reads the seconds it returns. Two of them also count
 * pending timers, because a finished or never started countdown must not keep waking the screen.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The tick sets React state, so time moves inside `act` and the new value is rendered before the
 * next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useCountdown', () => {
  it('goes down by one each second and stops at 0', () => {
    const { result } = renderHook(() => useCountdown(3));
    expect(result.current.seconds).toBe(3);
    advance(999);
    expect(result.current.seconds).toBe(3);
    advance(1);
    expect(result.current.seconds).toBe(2);
    advance(2000);
    expect(result.current.seconds).toBe(0);
    advance(5000);
    expect(result.current.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [null, null],
    [0, 0],
  ])('starting at %j stays at %j without a timer', (start, shown) => {
    const { result } = renderHook(() => useCountdown(start));
    advance(3000);
    expect(result.current.seconds).toBe(shown);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from a new value, also after reaching 0', () => {
    const { result } = renderHook(() => useCountdown(1));
    advance(1000);
    expect(result.current.seconds).toBe(0);
    act(() => result.current.restart(60));
    expect(result.current.seconds).toBe(60);
    advance(1000);
    expect(result.current.seconds).toBe(59);
  });

  it('shows the real time left after the phone slept past several ticks', () => {
    const { result } = renderHook(() => useCountdown(60));
    // Timers did not fire while asleep; the clock moved on.
    act(() => vi.setSystemTime(Date.now() + 45_000));
    // After the jump 15 s are left; the pending one-second tick then fires at 46 s, giving 60 - 46
    // = 14. Counting ticks would give 59.
    advance(1000);
    expect(result.current.seconds).toBe(14);
  });
});
