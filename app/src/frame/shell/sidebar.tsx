/*
 * Draws NAV_ITEMS as a labelled list of links under the home logo, keyed by href, so no two
 * entries may share one. The column is hidden below the lg breakpoint, where the top bar's menu
 * button opens the drawer instead; it holds no state.
 */
import { useTranslations } from 'use-intl';
import { HomeLogoLink } from './home-logo-link';
import { NavEntryLink } from './nav-entry-link';
import { NAV_ITEMS } from './nav-items';

/** Every navigation entry, in a column that stays in place beside the page on wide screens. */
export function Sidebar() {
  const t = useTranslations('common.a11y');
  return (
    <aside className="sticky top-[var(--offline-banner-height,0px)] hidden h-[calc(100dvh-var(--offline-banner-height,0px))] w-64 shrink-0 flex-col gap-6 overflow-y-auto border-e border-border bg-surface px-3 py-4 lg:flex">
      <HomeLogoLink className="self-start px-3" />
      <nav aria-label={t('sidebarNav')}>
        <ul className="flex flex-col gap-1">
          {NAV_ITEMS.map((item) => (
            <li key={item.href}>
              <NavEntryLink item={item} layout="row" />
            </li>
          ))}
        </ul>
      </nav>
    </aside>
  );
}
