import { IconButton, lazyPart, useLazyPart } from '@/design-system';
import { useLogout } from '@/features/accounts';
import { Menu } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { LocaleSwitcher } from '../navigation/locale-switcher';
import { HomeLogoLink } from './home-logo-link';
import { NotificationBell } from './notification-bell';
import { ProfileMenu } from './profile-menu';
import { ThemeMenu } from './theme-menu';

// The drawer's dialog and slide weigh more than the rest of the shell: they load after the first
// screen, or at once when the menu is pressed before that (the drawer then opens on arrival).
const navDrawer = lazyPart(() => import('./nav-drawer').then((unit) => unit.NavDrawer));

/**
 * The bar above every signed-in screen. It sticks to the top, except on screens too short to
 * spare the room, where it scrolls away with the page.
 */
export function Topbar() {
  const t = useTranslations('common');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const logout = useLogout();
  const NavDrawer = useLazyPart(navDrawer, drawerOpen, { afterFirstScreen: !drawerOpen });
  return (
    <header className="sticky top-[var(--offline-banner-height,0px)] z-40 flex h-[calc(4rem+env(safe-area-inset-top))] shrink-0 items-center gap-1 border-b border-border bg-background/90 ps-[calc(0.75rem+env(safe-area-inset-left))] pe-[calc(0.75rem+env(safe-area-inset-right))] pt-[env(safe-area-inset-top)] backdrop-blur [@media(max-height:480px)]:static lg:px-6">
      <div className="flex items-center gap-1 lg:hidden">
        <IconButton type="button" aria-label={t('menu')} onClick={() => setDrawerOpen(true)}>
          <Menu aria-hidden="true" />
        </IconButton>
        <HomeLogoLink />
      </div>
      <div className="ms-auto flex items-center gap-1">
        <div className="hidden items-center gap-1 sm:flex">
          <LocaleSwitcher />
          <ThemeMenu />
        </div>
        <NotificationBell />
        <ProfileMenu />
      </div>
      {NavDrawer && (
        <NavDrawer
          open={drawerOpen}
          onOpenChange={setDrawerOpen}
          onLogout={() => {
            setDrawerOpen(false);
            logout.mutate();
          }}
        />
      )}
    </header>
  );
}
