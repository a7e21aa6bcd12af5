import { useCallback, useEffect, useState } from 'react';

/** "60" → 60; anything that is not made only of digits (or is missing) → null. */
export function parseSeconds(value: string | null | undefined): number | null {
  return value && /^\d+$/.test(value) ? Number(value) : null;
}

interface Clock {
  deadline: number | null;
  now: number;
}

const startAt = (seconds: number | null): Clock => {
  const now = Date.now();
  return { deadline: seconds === null ? null : now + seconds * 1000, now };
};

/**
 * Whole seconds left, going down by one every second until 0; null without a start value. It
 * counts against a deadline, so a phone that slept meanwhile shows the real time left.
 */
export function useCountdown(initialSeconds: number | null) {
  const [clock, setClock] = useState(() => startAt(initialSeconds));
  const left =
    clock.deadline === null ? null : Math.max(0, Math.ceil((clock.deadline - clock.now) / 1000));

  useEffect(() => {
    if (clock.deadline === null || left === 0) return;
    // Wake at the next whole second before the deadline.
    const untilTick = (clock.deadline - clock.now) % 1000 || 1000;
    const timer = setTimeout(
      () => setClock((current) => ({ ...current, now: Date.now() })),
      untilTick,
    );
    return () => clearTimeout(timer);
  }, [clock, left]);

  const restart = useCallback((seconds: number) => setClock(startAt(seconds)), []);
  return { seconds: left, restart };
}
