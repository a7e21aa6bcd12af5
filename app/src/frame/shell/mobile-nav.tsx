/*
 * Draws the primary navigation entries as a fixed bar of stacked links, hidden from the lg
 * breakpoint up.
 */
import { useTranslations } from 'use-intl';
import { NavEntryLink } from './nav-entry-link';
import { PRIMARY_NAV_ITEMS } from './nav-items';

/** The primary entries along the bottom edge of narrow screens. */
export function MobileNav() {
  const t = useTranslations('common.a11y');
  // Each entry gets an equal column, so the five primary ones take a fifth of the row each;
  // another would narrow them all.
  return (
    <nav
      aria-label={t('mobileNav')}
      className="fixed inset-x-0 bottom-0 z-40 border-t border-border bg-surface/95 ps-[env(safe-area-inset-left)] pe-[env(safe-area-inset-right)] pb-[env(safe-area-inset-bottom)] backdrop-blur lg:hidden"
    >
      <ul className="grid h-16 grid-flow-col auto-cols-fr gap-0.5 px-0.5 py-1.5">
        {PRIMARY_NAV_ITEMS.map((item) => (
          <li key={item.href} className="min-w-0">
            <NavEntryLink item={item} layout="stacked" />
          </li>
        ))}
      </ul>
    </nav>
  );
}
