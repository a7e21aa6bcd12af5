/*
 * Draws a square, icon-only Button with a scale of sizes of its own and the ghost variant by
 * default.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import { Button, type ButtonProps } from './button';
import { cn } from '../lib/cn';

const iconButtonSizes = cva('p-0', {
  variants: {
    size: {
      sm: 'size-9 touch:size-11 [&_svg]:size-4',
      md: 'size-11 [&_svg]:size-5',
      lg: 'size-13 [&_svg]:size-6',
    },
  },
  defaultVariants: { size: 'md' },
});

// The content is only an icon, so the accessible label is not optional.
export type IconButtonProps = Omit<ButtonProps, 'size'> &
  VariantProps<typeof iconButtonSizes> & { 'aria-label': string };

/**
 * The size is not passed on, so Button applies its own default size classes, and the ones chosen
 * here follow them through className.
 */
export function IconButton({ size, variant = 'ghost', className, ...props }: IconButtonProps) {
  return (
    <Button variant={variant} className={cn(iconButtonSizes({ size }), className)} {...props} />
  );
}
