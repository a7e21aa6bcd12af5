import type { TargetAndTransition } from 'motion/react';

/** The brand curve: a quick start that settles softly. */
export const BRAND_EASE = [0.2, 0.8, 0.2, 1] as const;

// No delay here: a delay inside the preset would override the one a stagger gives each child.
const ENTRANCE = { duration: 0.22, ease: BRAND_EASE };

export type EntrancePreset = { hidden: TargetAndTransition; visible: TargetAndTransition };

export const fadeIn: EntrancePreset = {
  hidden: { opacity: 0 },
  visible: { opacity: 1, transition: ENTRANCE },
};

export const slideUp: EntrancePreset = {
  hidden: { opacity: 0, y: 16 },
  visible: { opacity: 1, y: 0, transition: ENTRANCE },
};

export const scaleIn: EntrancePreset = {
  hidden: { opacity: 0, scale: 0.96 },
  visible: { opacity: 1, scale: 1, transition: ENTRANCE },
};

export const staggeredContainer: EntrancePreset = {
  hidden: {},
  visible: { transition: { staggerChildren: 0.07 } },
};
