import { useState, type ComponentProps } from 'react';
import type { BrandImage } from '../assets/brand-image';
import { cn } from '../lib/cn';

export type BrandImageViewProps = Omit<ComponentProps<'img'>, 'src' | 'width' | 'height'> & {
  image: BrandImage;
};

// A packaged image at its own pixel size, with its blurred placeholder behind it until it loads.
export function BrandImageView({ image, className, style, onLoad, ...props }: BrandImageViewProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={image.src}
      width={image.width}
      height={image.height}
      decoding="async"
      className={cn('bg-cover bg-center bg-no-repeat', className)}
      style={loaded ? style : { backgroundImage: `url("${image.placeholder}")`, ...style }}
      onLoad={(event) => {
        setLoaded(true);
        onLoad?.(event);
      }}
      {...props}
    />
  );
}
