import { AnimatePresence, LazyMotion, domAnimation, m } from 'motion/react';
import { CircleCheck, CircleX, Info, TriangleAlert, X, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { IconButton } from '../components/icon-button';
import { cn } from '../lib/cn';
import { BRAND_EASE } from '../motion/presets';
import {
  ToastContext,
  type ToastApi,
  type ToastRecord,
  type ToastRequest,
  type ToastVariant,
} from './toast-context';

const DEFAULT_TOAST_DURATION_MS = 5000;

const VARIANT_LOOK: Record<ToastVariant, { icon: LucideIcon; className: string }> = {
  success: { icon: CircleCheck, className: 'border-success [&>svg]:text-success' },
  error: { icon: CircleX, className: 'border-destructive [&>svg]:text-destructive' },
  warning: { icon: TriangleAlert, className: 'border-warning [&>svg]:text-warning' },
  info: { icon: Info, className: 'border-info [&>svg]:text-info' },
};

// Toasts move whatever the reduced-motion setting: the movement is small and tells that
// something happened.
const TOAST_MOTION = {
  initial: { opacity: 0, y: 12, scale: 0.98 },
  animate: { opacity: 1, y: 0, scale: 1 },
  exit: { opacity: 0, y: 8, scale: 0.98 },
  transition: { duration: 0.18, ease: BRAND_EASE },
};

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ToastRecord[]>([]);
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
      <ToastRegion toasts={toasts} onDismiss={dismiss} />
    </ToastContext.Provider>
  );
}

function ToastRegion({
  toasts,
  onDismiss,
}: {
  toasts: ToastRecord[];
  onDismiss: (id: string) => void;
}) {
  const t = useTranslations('common.a11y');
  return (
    <div
      role="region"
      aria-label={t('notifications')}
      // Clear of the bottom navigation bar on narrow screens, where it shows.
      className="pointer-events-none fixed end-4 bottom-[calc(4.5rem+env(safe-area-inset-bottom))] z-[100] flex w-[calc(100%-2rem)] max-w-sm flex-col gap-2 lg:bottom-4"
    >
      <LazyMotion features={domAnimation}>
        <AnimatePresence initial={false}>
          {toasts.map((toast) => (
            <m.div key={toast.id} {...TOAST_MOTION}>
              <Toast toast={toast} dismissLabel={t('dismiss')} onDismiss={onDismiss} />
            </m.div>
          ))}
        </AnimatePresence>
      </LazyMotion>
    </div>
  );
}

function Toast({
  toast,
  dismissLabel,
  onDismiss,
}: {
  toast: ToastRecord;
  dismissLabel: string;
  onDismiss: (id: string) => void;
}) {
  const { icon: Icon, className } = VARIANT_LOOK[toast.variant];
  return (
    <div
      role="status"
      aria-live="polite"
      className={cn(
        'pointer-events-auto flex items-start gap-3 rounded-2xl border bg-surface p-3.5 text-foreground shadow-lg',
        className,
      )}
    >
      <Icon className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <div className="min-w-0 flex-1 space-y-0.5">
        <p className="text-sm font-bold">{toast.title}</p>
        {toast.description && <p className="text-sm text-muted-foreground">{toast.description}</p>}
      </div>
      <IconButton
        type="button"
        size="sm"
        className="-my-1 -me-1"
        aria-label={dismissLabel}
        onClick={() => onDismiss(toast.id)}
      >
        <X aria-hidden="true" />
      </IconButton>
    </div>
  );
}
