import { cn } from '../lib/cn';

/**
 * The look of a link inside running text, for the router's or a plain link. Its box is as tall as
 * a finger needs on touch screens and phones (and as wide, for one short word), with the text
 * centred in it, so the line around it keeps its rhythm.
 */
export const textLinkClasses = cn(
  'inline-flex min-h-6 items-center justify-center rounded-sm font-medium text-accent underline-offset-4',
  'touch:min-h-11 touch:min-w-11',
  'hover:underline focus-visible:underline focus-visible:outline-2 focus-visible:outline-offset-2',
);
