/*
 * Renders navigation rows from plain data: the caller supplies target, label and icon, and the
 * list adds the layout and the chevron. Icon and chevron are hidden from screen readers, so the
 * label alone names the link.
 */
import { Link } from '@/frame/navigation';
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';

export interface SettingsLink {
  /**
   * Doubles as the React key, so two rows of one list must not share a target.
   */
  href: string;
  label: string;
  icon: ReactNode;
}

/** A card's list of rows that each open a screen, the chevron pointing to the end side. */
export function SettingsLinkList({ links }: { links: readonly SettingsLink[] }) {
  return (
    <ul className="-my-2 divide-y divide-border">
      {links.map((link) => (
        <li key={link.href}>
          <Link
            href={link.href}
            className="-mx-2 flex min-h-12 items-center gap-3 rounded-xl px-2 py-2 text-foreground transition-colors hover:bg-muted focus-visible:outline-2"
          >
            <span className="text-muted-foreground [&_svg]:size-5" aria-hidden="true">
              {link.icon}
            </span>
            <span className="min-w-0 flex-1 font-medium">{link.label}</span>
            <ChevronRight
              className="size-4.5 shrink-0 text-muted-foreground rtl:-scale-x-100"
              aria-hidden="true"
            />
          </Link>
        </li>
      ))}
    </ul>
  );
}
