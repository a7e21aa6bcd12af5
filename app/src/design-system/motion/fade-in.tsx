import { LazyMotion, domAnimation, m } from 'motion/react';
import type { ReactNode } from 'react';
import { fadeIn, scaleIn, slideUp, withDelay } from './presets';
import { useReducedMotion } from './use-reduced-motion';

const PRESETS = { fade: fadeIn, 'slide-up': slideUp, scale: scaleIn } as const;

export type FadeInPreset = keyof typeof PRESETS;

export type FadeInProps = {
  preset?: FadeInPreset;
  /** Seconds before the entrance starts. */
  delay?: number;
  className?: string;
  children?: ReactNode;
};

// Under reduced motion the element starts at its final look. It stays the same element either way,
// so a change of the setting never remounts the content (and never loses its state).
export function FadeIn({ preset = 'fade', delay = 0, className, children }: FadeInProps) {
  const reduced = useReducedMotion();
  return (
    <LazyMotion features={domAnimation}>
      <m.div
        className={className}
        variants={withDelay(PRESETS[preset], delay)}
        initial={reduced ? false : 'hidden'}
        animate="visible"
      >
        {children}
      </m.div>
    </LazyMotion>
  );
}
