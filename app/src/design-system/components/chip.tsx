/*
 * Draws a rounded toggle button that is filled with the accent colour while selected, and tells
 * assistive technology the same state through aria-pressed.
 */
import type { ComponentProps } from 'react';
import { cn } from '../lib/cn';

/**
 * `type` is left out because a chip is always a plain button, so pressing one inside a form never
 * submits it.
 */
export type ChipProps = Omit<ComponentProps<'button'>, 'type'> & { selected?: boolean };

export function Chip({ selected = false, className, ...props }: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cn(
        // A tag taken from a file (a contents line, a formula) wraps inside its row.
        'inline-flex min-h-8 max-w-full items-center gap-1.5 rounded-full border px-3 py-1 text-start text-xs font-medium transition-colors duration-150 ease-brand touch:min-h-11 touch:min-w-11 touch:justify-center',
        'disabled:pointer-events-none [&_svg]:size-3.5',
        selected
          ? 'border-accent bg-accent text-accent-foreground'
          : 'border-border bg-surface text-foreground hover:bg-muted',
        className,
      )}
      {...props}
    />
  );
}
