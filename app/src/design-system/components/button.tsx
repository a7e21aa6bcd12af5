/*
 * Draws a button from one class table, keyed by variant and size, in one of two forms. By default
 * it is a native button that can show a spinner and block presses; with asChild the same classes
 * go onto the caller's own element. The caller's className is joined last in both forms.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import { LoaderCircle } from 'lucide-react';
import { Slot } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from '../lib/cn';

const buttonVariants = cva(
  [
    'inline-flex shrink-0 items-center justify-center gap-2 rounded-full font-medium whitespace-nowrap select-none',
    'transition-colors duration-150 ease-brand focus-visible:outline-2 focus-visible:outline-offset-2',
    'disabled:pointer-events-none disabled:opacity-50 aria-disabled:pointer-events-none aria-disabled:opacity-50',
    '[&_svg]:pointer-events-none [&_svg]:shrink-0',
  ],
  {
    variants: {
      variant: {
        primary: 'bg-accent text-accent-foreground shadow-sm hover:bg-accent/90',
        secondary: 'bg-muted text-foreground hover:bg-muted/70',
        outline: 'border border-input bg-transparent text-foreground hover:bg-muted',
        ghost: 'bg-transparent text-foreground hover:bg-muted',
        destructive:
          'bg-destructive-solid text-destructive-solid-foreground shadow-sm hover:bg-destructive-solid/90',
      },
      size: {
        sm: 'h-9 px-3.5 text-xs touch:h-11 [&_svg]:size-4',
        md: 'h-11 px-5 text-sm [&_svg]:size-4.5',
        lg: 'h-13 px-7 text-base [&_svg]:size-5',
        icon: 'size-11 [&_svg]:size-5',
      },
    },
    defaultVariants: { variant: 'primary', size: 'md' },
  },
);

/**
 * The variant and size props are derived from the class table, so adding a key there widens this
 * type with it.
 */
export type ButtonProps = ComponentProps<'button'> &
  VariantProps<typeof buttonVariants> & {
    loading?: boolean;
    asChild?: boolean;
  };

export function Button({
  variant,
  size,
  loading = false,
  disabled,
  asChild = false,
  className,
  children,
  ...props
}: ButtonProps) {
  const classes = cn(buttonVariants({ variant, size }), className);
  // Slot merges its props into a single child element, so a spinner beside the children would
  // break it; loading therefore has no effect in this branch.
  if (asChild) {
    return (
      <Slot.Root className={classes} {...props}>
        {children}
      </Slot.Root>
    );
  }
  // No type is set, so inside a form this submits unless the caller passes type="button". When
  // loading is false, aria-busy becomes undefined and React leaves the attribute out.
  return (
    <button
      className={classes}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      {...props}
    >
      {loading && <LoaderCircle className="animate-spin" aria-hidden="true" />}
      {children}
    </button>
  );
}
