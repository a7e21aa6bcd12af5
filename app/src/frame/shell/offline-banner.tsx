import { BRAND_EASE, loadMotionFeatures } from '@/design-system';
import { WifiOff } from 'lucide-react';
import { AnimatePresence, LazyMotion, m } from 'motion/react';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useTranslations } from 'use-intl';
import { useOnline } from './online-status';

const SLIDE = { y: -48, opacity: 0 };
const TRANSITION = { duration: 0.2, ease: BRAND_EASE };

// The height of the banner while it shows: the shell's top bar, sidebar and page start below it
// (their classes name the same variable), so the banner never hides the bell or the menu.
const OFFLINE_INSET_VARIABLE = '--offline-banner-height';

/** Keeps the banner's height in a variable on the root element, so nothing hides under it. */
function usePublishedHeight(bar: RefObject<HTMLElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = bar.current;
    if (!shown || !element) return;
    const publish = () =>
      root.style.setProperty(OFFLINE_INSET_VARIABLE, `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.style.removeProperty(OFFLINE_INSET_VARIABLE);
    };
  }, [bar, shown]);
}

/** A bar across the top edge while the device is offline. */
export function OfflineBanner() {
  const t = useTranslations('common');
  const online = useOnline();
  const bar = useRef<HTMLDivElement>(null);
  usePublishedHeight(bar, !online);
  return (
    // The live region stays in place so that the bar appearing in it is announced.
    <div role="status" className="pointer-events-none fixed inset-x-0 top-0 z-[110]">
      <LazyMotion features={loadMotionFeatures}>
        <AnimatePresence>
          {!online && (
            <m.div
              key="offline"
              ref={bar}
              initial={SLIDE}
              animate={{ y: 0, opacity: 1 }}
              exit={SLIDE}
              transition={TRANSITION}
              className="pointer-events-auto flex items-center justify-center gap-2 bg-warning px-4 pt-[calc(0.5rem+env(safe-area-inset-top))] pb-2 text-center text-sm font-medium text-background shadow-md"
            >
              <WifiOff aria-hidden="true" className="size-4 shrink-0" />
              <span>{t('offline')}</span>
            </m.div>
          )}
        </AnimatePresence>
      </LazyMotion>
    </div>
  );
}
