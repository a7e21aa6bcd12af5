import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, type ButtonProps } from './button';
import { useKitLink } from './kit-link';

export type ButtonLinkProps = Pick<ButtonProps, 'variant' | 'size' | 'className'> & {
  /** A path of the app without its language prefix, e.g. "/projects". */
  href: string;
  /** Drawn before the label, at the label's start; decorative, as the label names the link. */
  icon?: LucideIcon;
  children: ReactNode;
};

/**
 * A link that looks like a button: the way onward from an empty state or a page's header. It goes
 * through the app's own link (see `KitLinkProvider`); outside the app (the kit gallery) it is a
 * plain one.
 */
export function ButtonLink({
  href,
  icon: Icon,
  variant,
  size,
  className,
  children,
}: ButtonLinkProps) {
  const Link = useKitLink();
  const content = (
    <>
      {Icon && <Icon aria-hidden="true" />}
      {children}
    </>
  );
  return (
    <Button asChild variant={variant} size={size} className={className}>
      {Link ? <Link href={href}>{content}</Link> : <a href={href}>{content}</a>}
    </Button>
  );
}
