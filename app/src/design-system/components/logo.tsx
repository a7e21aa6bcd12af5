/*
 * Shows the transparent Arabic logo, loaded eagerly at high priority; callers can override those
 * loading hints but, by type, not the image or its alt text.
 */
import { BrandImageView, type BrandImageViewProps } from './brand-image-view';
import { ARABIC_BRAND_NAME } from '../assets/brand-name';
import * as assets from '../assets/brand-images';
import { cn } from '../lib/cn';

export type LogoProps = Omit<BrandImageViewProps, 'image' | 'alt'>;

export function Logo({ className, ...props }: LogoProps) {
  return (
    <BrandImageView
      image={assets.logos.arabicTransparent}
      alt={ARABIC_BRAND_NAME}
      loading="eager"
      fetchPriority="high"
      className={cn('h-9 w-auto', className)}
      {...props}
    />
  );
}
