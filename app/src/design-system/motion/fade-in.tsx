import type { ReactNode } from 'react';
import { cn } from '../lib/cn';
import { useReducedMotion } from './use-reduced-motion';

// Screen entrances are plain CSS animations (keyframes in styles.css, numbers as in presets.ts),
// so no animation engine is part of a screen's first load.
const PRESET_ANIMATION = {
  fade: 'animate-enter-fade',
  'slide-up': 'animate-enter-slide-up',
  scale: 'animate-enter-scale',
} as const;

export type FadeInPreset = keyof typeof PRESET_ANIMATION;

export type FadeInProps = {
  preset?: FadeInPreset;
  /** Seconds before the entrance starts. */
  delay?: number;
  className?: string;
  children?: ReactNode;
};

// Under reduced motion the element simply has no animation. It stays the same element either way,
// so a change of the setting never remounts the content (and never loses its state).
export function FadeIn({ preset = 'fade', delay = 0, className, children }: FadeInProps) {
  const reduced = useReducedMotion();
  return (
    <div
      className={cn(!reduced && PRESET_ANIMATION[preset], className)}
      style={!reduced && delay > 0 ? { animationDelay: `${delay}s` } : undefined}
    >
      {children}
    </div>
  );
}
