import { BRAND_EASE, loadMotionFeatures } from '@/design-system';
import { AnimatePresence, LazyMotion, m } from 'motion/react';
import type { ReactNode, Ref } from 'react';

const SLIDE = { y: -48, opacity: 0 };
const TRANSITION = { duration: 0.2, ease: BRAND_EASE };

export interface OfflineBannerMotionProps {
  shown: boolean;
  barRef: Ref<HTMLDivElement>;
  className: string;
  children: ReactNode;
}

/**
 * The offline bar sliding in from above the edge and fading in, and leaving the same way. A bar
 * already shown when this arrives stays where it is.
 */
export function OfflineBannerMotion({
  shown,
  barRef,
  className,
  children,
}: OfflineBannerMotionProps) {
  return (
    <LazyMotion features={loadMotionFeatures}>
      <AnimatePresence initial={false}>
        {shown && (
          <m.div
            key="offline"
            ref={barRef}
            initial={SLIDE}
            animate={{ y: 0, opacity: 1 }}
            exit={SLIDE}
            transition={TRANSITION}
            className={className}
          >
            {children}
          </m.div>
        )}
      </AnimatePresence>
    </LazyMotion>
  );
}
