import { LazyMotion, domAnimation, m } from 'motion/react';
import type { ReactNode } from 'react';
import { slideUp, staggeredContainer } from './presets';
import { useReducedMotion } from './use-reduced-motion';

type StaggerProps = { className?: string; children?: ReactNode };

/** Reveals its `StaggerItem` children one after another, each sliding up. */
export function StaggerIn({ className, children }: StaggerProps) {
  const reduced = useReducedMotion();
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        className={className}
        variants={staggeredContainer}
        initial={reduced ? false : 'hidden'}
        animate="visible"
      >
        {children}
      </m.div>
    </LazyMotion>
  );
}

export function StaggerItem({ className, children }: StaggerProps) {
  return (
    <m.div className={className} variants={slideUp}>
      {children}
    </m.div>
  );
}
