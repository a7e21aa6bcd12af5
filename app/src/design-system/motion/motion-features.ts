// The animation engine itself, fetched after the first screen is drawn (see lazy-features.ts).
export { domAnimation as default } from 'motion/react';
