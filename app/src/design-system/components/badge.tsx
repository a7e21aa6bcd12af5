/*
 * Draws a short label as a rounded pill coloured by its variant. `cva` turns the variant into
 * classes, neutral when none is given, and the props take their variant names from that same
 * table, so an entry added there becomes an accepted value.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../lib/cn';

const badgeVariants = cva(
  // Never squeezed by a long neighbour, and never wider than its row: a long text wraps.
  'inline-flex max-w-full shrink-0 items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium [&_svg]:size-3.5',
  {
    variants: {
      variant: {
        neutral: 'bg-muted text-muted-foreground',
        accent: 'bg-accent/14 text-accent',
        success: 'bg-success/14 text-success',
        warning: 'bg-warning/14 text-warning',
        destructive: 'bg-destructive/14 text-destructive',
        info: 'bg-info/14 text-info',
      },
    },
    defaultVariants: { variant: 'neutral' },
  },
);

export type BadgeProps = ComponentProps<'span'> & VariantProps<typeof badgeVariants>;

export function Badge({ variant, className, ...props }: BadgeProps) {
  // `props` is spread last, so a caller's `data-slot` replaces the default one, while `className`
  // is taken out beforehand and joined to the variant's classes.
  return (
    <span data-slot="badge" className={cn(badgeVariants({ variant }), className)} {...props} />
  );
}
