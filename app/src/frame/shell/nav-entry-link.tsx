/*
 * Draws one navigation entry as a link and works out from the current path whether to mark it
 * active. The lists that use it pass only the entry and a layout, so the active state looks and is
 * announced alike in all of them.
 */
import { cn } from '@/design-system';
import { useTranslations } from 'use-intl';
import { Link } from '../navigation/link';
import { useCurrentPath } from '../navigation/use-locale';
import { isActiveNavItem, type NavItem } from './nav-items';

type NavEntryLinkProps = {
  item: NavItem;
  /** "row": icon beside the label (sidebar, drawer); "stacked": icon above a small label. */
  layout: 'row' | 'stacked';
  /**
   * Runs on click, beside the navigation itself; the drawer uses it to close, and the bottom bar
   * leaves it out.
   */
  onNavigate?: () => void;
};

export function NavEntryLink({ item, layout, onNavigate }: NavEntryLinkProps) {
  const t = useTranslations();
  // Both sides lack the language prefix: at "/en/library/view" the path is "/library/view", which
  // starts with "/library", so the library entry is active.
  const active = isActiveNavItem(item.href, useCurrentPath());
  const Icon = item.icon;
  return (
    <Link
      href={item.href}
      onClick={onNavigate}
      aria-current={active ? 'page' : undefined}
      className={cn(
        'transition-colors duration-150 ease-brand focus-visible:outline-2 focus-visible:outline-offset-2',
        layout === 'row'
          ? 'flex min-h-11 items-center gap-3 rounded-xl px-3 text-sm font-medium'
          : 'flex h-full flex-col items-center justify-center gap-1 rounded-xl text-2xs font-medium',
        active
          ? layout === 'row'
            ? 'bg-accent/12 text-accent'
            : 'text-accent'
          : 'text-muted-foreground hover:bg-muted hover:text-foreground',
      )}
    >
      <Icon
        aria-hidden="true"
        className={cn('shrink-0', layout === 'row' ? 'size-5' : 'size-5.5')}
      />
      <span className={cn('min-w-0', layout === 'stacked' && 'max-w-full truncate')}>
        {t(item.labelKey)}
      </span>
    </Link>
  );
}
