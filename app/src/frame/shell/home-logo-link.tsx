import { cn, Logo } from '@/design-system';
import { Link } from '../navigation/link';

/** The logo as the way home, its box as large as a finger needs around the smaller image. */
export function HomeLogoLink({ className }: { className?: string }) {
  return (
    <Link
      href="/"
      className={cn(
        'inline-flex min-h-11 min-w-11 items-center justify-center rounded-lg focus-visible:outline-2',
        className,
      )}
    >
      <Logo />
    </Link>
  );
}
