import { useEffect, useState } from 'react';

/** When a timed attempt ends, in ms since 1970; NaN without a start time or a limit. */
export function attemptDeadline(
  startedAt: string | null | undefined,
  limitMinutes: number | null | undefined,
): number {
  if (!startedAt || !limitMinutes) return Number.NaN;
  return Date.parse(startedAt) + limitMinutes * 60_000;
}

/**
 * Whole seconds left before the deadline, from the device clock, read again every second; null
 * when there is no deadline.
 */
export function useAttemptCountdown(deadline: number): number | null {
  const [clock, setClock] = useState(() => ({ deadline, now: Date.now() }));
  // A new deadline (the attempt has just been read) is measured against the clock at once.
  if (!Object.is(clock.deadline, deadline)) setClock({ deadline, now: Date.now() });
  const timed = !Number.isNaN(deadline);
  useEffect(() => {
    if (!timed) return;
    const timer = setInterval(() => setClock({ deadline, now: Date.now() }), 1000);
    return () => clearInterval(timer);
  }, [timed, deadline]);
  if (!timed) return null;
  return Math.max(0, Math.round((deadline - clock.now) / 1000));
}

/** 4500 s → "75:00", 59 s → "0:59": minutes are never padded and may pass 59. */
export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
