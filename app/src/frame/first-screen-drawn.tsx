import { firstScreenDrawn } from '@/design-system/lib/lazy-part';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

/**
 * Resolves once no read is running across two frames: a read that answers may enable the next
 * (a project, then its sources), and that one starts within the frame the first one's data draws.
 * Stops looking, unresolved, once the signal fires (the screen went away).
 */
function readsSettled(queryClient: QueryClient, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const check = (quietBefore: boolean) =>
      requestAnimationFrame(() => {
        if (signal.aborted) return;
        const quiet = queryClient.isFetching() === 0;
        if (quiet && quietBefore) resolve();
        else setTimeout(() => !signal.aborted && check(quiet), quiet ? 0 : 50);
      });
    check(false);
  });
}

/**
 * Drawn beside a route's screen, inside the same loading boundary: it mounts once the screen's
 * code has arrived, and tells the later parts of the page (menus, drawer, toasts' motion) that
 * the first screen is drawn once the screen's first reads have answered.
 */
export function FirstScreenDrawn() {
  const queryClient = useQueryClient();
  useEffect(() => {
    const gone = new AbortController();
    void readsSettled(queryClient, gone.signal).then(firstScreenDrawn);
    return () => gone.abort();
  }, [queryClient]);
  return null;
}
