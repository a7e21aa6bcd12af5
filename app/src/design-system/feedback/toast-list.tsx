/*
 * Draws the current toasts as a column of cards that animate in and out. The list holds no state
 * of its own: it receives the records, and a card's dismiss button sends its id back through
 * onDismiss. A variant picks the icon and the border colour from a lookup table.
 */
import { AnimatePresence, LazyMotion, m } from 'motion/react';
import { CircleCheck, CircleX, Info, TriangleAlert, X, type LucideIcon } from 'lucide-react';
import { IconButton } from '../components/icon-button';
import { cn } from '../lib/cn';
import { loadMotionFeatures } from '../motion/lazy-features';
import { BRAND_EASE } from '../motion/presets';
import type { ToastRecord, ToastVariant } from './toast-context';

// The toasts themselves, with their icons and motion, load when the first toast is raised, so
// none of this weighs on a page's first load.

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

/**
 * The default export is what lets React's lazy load this component.
 */
export default function ToastList({
  toasts,
  dismissLabel,
  onDismiss,
}: {
  toasts: ToastRecord[];
  dismissLabel: string;
  onDismiss: (id: string) => void;
}) {
  // AnimatePresence keeps a removed toast mounted until its exit has played, and tells toasts
  // apart by key, so the key must be the stable id and not the index. With initial set to false,
  // toasts already there when the list first mounts appear without the entry motion; those added
  // later slide up 12 pixels.
  return (
    <LazyMotion features={loadMotionFeatures}>
      <AnimatePresence initial={false}>
        {toasts.map((toast) => (
          <m.div key={toast.id} {...TOAST_MOTION}>
            <Toast toast={toast} dismissLabel={dismissLabel} onDismiss={onDismiss} />
          </m.div>
        ))}
      </AnimatePresence>
    </LazyMotion>
  );
}

/**
 * The card turns pointer events back on because the region around the list turns them off to let
 * clicks reach the page beneath. The icon is hidden from screen readers, so the title and
 * description must carry the meaning.
 */
function Toast({
  toast,
  dismissLabel,
  onDismiss,
}: {
  toast: ToastRecord;
  dismissLabel: string;
  onDismiss: (id: string) => void;
}) {
  // The record's variant is required, and the table's type demands an entry for each variant, so
  // the lookup needs no fallback.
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
