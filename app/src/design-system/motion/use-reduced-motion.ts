/*
 * Treats the reduced-motion media query as an external store that React subscribes to and reads
 * again on change, answering false where `matchMedia` does not exist.
 */
import { useSyncExternalStore } from 'react';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

function subscribe(onChange: () => void) {
  // Kept for the cleanup, which must remove the listener from the object it was added to.
  const query = reducedMotionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function prefersReducedMotion() {
  return reducedMotionQuery()?.matches ?? false;
}

/** True while the phone asks for reduced motion; follows changes of the setting live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
