// Every screen's rules: the signed-in pages link this sheet in place of the first screen's.
import '@/design-system/styles.css';
import { LoadingState } from '@/design-system';
import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { useTranslations } from 'use-intl';
import { useCurrentPath } from '../navigation/use-locale';
import { MobileNav } from './mobile-nav';
import { OfflineBanner } from './offline-banner';
import { SegmentErrorBoundary } from './segment-error-view';
import { Sidebar } from './sidebar';
import { Topbar } from './topbar';

/**
 * Shared by the skip link's `href` and the `id` of `main`, which must match for the link to land.
 * `main` also needs its `tabIndex` of -1, so that it can take focus without becoming a tab stop.
 */
const MAIN_ID = 'main-content';

/** The frame of every signed-in screen: sidebar or bottom bar, top bar, offline banner. */
export function AppShell() {
  // `path` keys the error boundary and carries neither locale nor query: going from "/en/quizzes"
  // to "/en/quizzes/view?id=5" remounts boundary and screen, while going on to "?id=7" keeps the
  // key "/quizzes/view". The boundary encloses `Suspense`, so it also catches a screen whose code
  // fails to load, and the navigation around `main` stays mounted.
  const t = useTranslations('nav');
  const path = useCurrentPath();
  return (
    <div className="flex min-h-dvh bg-background pt-[var(--offline-banner-height,0px)] text-foreground">
      <a
        href={`#${MAIN_ID}`}
        className="sr-only z-[120] rounded-full bg-accent px-4 py-2 text-sm font-medium text-accent-foreground focus:not-sr-only focus:fixed focus:start-3 focus:top-3"
      >
        {t('skipToContent')}
      </a>
      <OfflineBanner />
      <Sidebar />
      <div className="flex min-w-0 flex-1 flex-col">
        <Topbar />
        <main
          id={MAIN_ID}
          tabIndex={-1}
          className="flex flex-1 flex-col px-4 pt-6 pb-[calc(6rem+env(safe-area-inset-bottom))] outline-none sm:px-6 lg:px-8 lg:pb-10"
        >
          <SegmentErrorBoundary key={path}>
            <Suspense fallback={<LoadingState className="min-h-[60dvh]" />}>
              <Outlet />
            </Suspense>
          </SegmentErrorBoundary>
        </main>
      </div>
      <MobileNav />
    </div>
  );
}
