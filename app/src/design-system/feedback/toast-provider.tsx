import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { lazyPart, useLazyPart } from '../lib/lazy-part';
import { ToastContext, type ToastApi, type ToastRecord, type ToastRequest } from './toast-context';

// Fetched just after the first draw, so that a toast raised offline (the commonest failure) finds
// its code already there; one raised before it arrives shows once it has.
const toastList = lazyPart(() => import('./toast-list').then((module) => module.default));

const DEFAULT_TOAST_DURATION_MS = 5000;

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ToastRecord[]>([]);
  // Stays true once a toast was raised, so the last toast can still play its way out.
  const [listNeeded, setListNeeded] = useState(false);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Both the timer and the dismiss button only remove by id, so whichever comes second is a no-op.
  const dismiss = useCallback((id: string) => {
    clearTimeout(timers.current.get(id));
    timers.current.delete(id);
    setToasts((current) => current.filter((toast) => toast.id !== id));
  }, []);

  const toast = useCallback(
    ({
      title,
      description,
      variant = 'info',
      durationMs = DEFAULT_TOAST_DURATION_MS,
    }: ToastRequest) => {
      const id = crypto.randomUUID();
      setListNeeded(true);
      setToasts((current) => [...current, { id, title, description, variant }]);
      if (durationMs > 0)
        timers.current.set(
          id,
          setTimeout(() => dismiss(id), durationMs),
        );
    },
    [dismiss],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const api = useMemo<ToastApi>(() => ({ toast }), [toast]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <ToastRegion toasts={listNeeded ? toasts : null} onDismiss={dismiss} />
    </ToastContext.Provider>
  );
}

function ToastRegion({
  toasts,
  onDismiss,
}: {
  toasts: ToastRecord[] | null;
  onDismiss: (id: string) => void;
}) {
  const t = useTranslations('common.a11y');
  // The list's code (and its animations) waits for the page's first screen unless a toast does.
  const ToastList = useLazyPart(toastList, toasts?.length, {
    afterFirstScreen: !toasts?.length,
  });
  return (
    <div
      role="region"
      aria-label={t('notifications')}
      // Clear of the bottom navigation bar on narrow screens, where it shows.
      className="pointer-events-none fixed end-4 bottom-[calc(4.5rem+env(safe-area-inset-bottom))] z-[100] flex w-[calc(100%-2rem)] max-w-sm flex-col gap-2 lg:bottom-4"
    >
      {toasts && ToastList && (
        <ToastList toasts={toasts} dismissLabel={t('dismiss')} onDismiss={onDismiss} />
      )}
    </div>
  );
}
