import { BrandImageView, type BrandImageViewProps } from './brand-image-view';
import * as assets from '../assets/brand-images';
import { cn } from '../lib/cn';

export type LogoProps = Omit<BrandImageViewProps, 'image' | 'alt'>;

export function Logo({ className, ...props }: LogoProps) {
  return (
    <BrandImageView
      image={assets.logos.arabicTransparent}
      alt="نوفرا"
      loading="eager"
      fetchPriority="high"
      className={cn('h-9 w-auto', className)}
      {...props}
    />
  );
}
