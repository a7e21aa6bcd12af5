/*
 * Shows every navigation entry, plus logout, in a modal sheet whose open state belongs to the
 * parent. Radix reports Escape, outside clicks and the close button through onOpenChange, and
 * choosing an entry asks for the same by hand. Dialog.Content passes its behaviour to the animated
 * element through asChild, and that element needs the LazyMotion around it to animate.
 */
import {
  BRAND_EASE,
  Button,
  IconButton,
  loadMotionFeatures,
  Logo,
  useReducedMotion,
} from '@/design-system';
import { LogOut, X } from 'lucide-react';
import { LazyMotion, m } from 'motion/react';
import { Dialog } from 'radix-ui';
import { useTranslations } from 'use-intl';
import { LocaleSwitcher } from '../navigation/locale-switcher';
import { useLocale } from '../navigation/use-locale';
import { NavEntryLink } from './nav-entry-link';
import { NAV_ITEMS } from './nav-items';
import { ThemeMenu } from './theme-menu';

type NavDrawerProps = {
  open: boolean;
  /**
   * Called with the wanted state; the sheet closes once the parent passes that back as open.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * The logout button calls only this, so closing the sheet afterwards is up to the parent.
   */
  onLogout: () => void;
};

const SLIDE_TRANSITION = { duration: 0.22, ease: BRAND_EASE };

/** The whole navigation on narrow screens, in a sheet that slides in from the start side. */
export function NavDrawer({ open, onOpenChange, onLogout }: NavDrawerProps) {
  const t = useTranslations();
  // With reduced motion, initial is false and the sheet appears in place at once instead of
  // sliding. There is no exit animation in either case.
  const reduced = useReducedMotion();
  // The start side is the left in English and the right in Arabic.
  const hidden = useLocale() === 'ar' ? '100%' : '-100%';
  // Given to each entry because following a link inside the dialog does not close it.
  const close = () => onOpenChange(false);
  // The percentage offset is relative to the sheet's own width, so it starts just out of view at
  // any size: on a 360px screen 85vw is 306px, below the 20rem cap, and the sheet travels 306px.
  // The switcher and theme menu in its header show only below the sm breakpoint.
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-50 bg-overlay backdrop-blur-sm motion-safe:animate-overlay-in" />
        <LazyMotion features={loadMotionFeatures}>
          <Dialog.Content asChild aria-describedby={undefined}>
            <m.div
              initial={reduced ? false : { x: hidden }}
              animate={{ x: 0 }}
              transition={SLIDE_TRANSITION}
              className="fixed inset-y-0 start-0 z-50 flex w-[min(85vw,20rem)] flex-col gap-4 overflow-y-auto border-e border-border bg-surface pt-[calc(1rem+env(safe-area-inset-top))] pb-[calc(1rem+env(safe-area-inset-bottom))] ps-[calc(0.75rem+env(safe-area-inset-left))] pe-3 text-foreground shadow-xl"
            >
              <Dialog.Title className="sr-only">{t('common.appName')}</Dialog.Title>
              <div className="flex items-center gap-1 pe-10">
                <Logo className="me-auto" />
                <div className="flex items-center gap-1 sm:hidden">
                  <LocaleSwitcher />
                  <ThemeMenu />
                </div>
              </div>
              <Dialog.Close asChild>
                <IconButton
                  type="button"
                  size="sm"
                  aria-label={t('common.close')}
                  className="absolute end-3 top-[calc(1rem+env(safe-area-inset-top))]"
                >
                  <X aria-hidden="true" />
                </IconButton>
              </Dialog.Close>
              <nav aria-label={t('common.a11y.mainNav')} className="flex-1">
                <ul className="flex flex-col gap-1">
                  {NAV_ITEMS.map((item) => (
                    <li key={item.href}>
                      <NavEntryLink item={item} layout="row" onNavigate={close} />
                    </li>
                  ))}
                </ul>
              </nav>
              <Button type="button" variant="destructive" onClick={onLogout}>
                <LogOut aria-hidden="true" className="rtl:-scale-x-100" />
                {t('nav.logout')}
              </Button>
            </m.div>
          </Dialog.Content>
        </LazyMotion>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
