import { LoadingState } from '@/design-system';
import { Suspense } from 'react';
import { Outlet, useParams } from 'react-router';
import { useFollowLocale } from './messages/app-intl-provider';
import { NotFoundView } from './not-found-view';
import { isLocale, type Locale } from './route-table';

/** Everything under "/:locale/": a known language, or the not-found view. */
export function LocaleLayout() {
  const { locale } = useParams();
  if (!isLocale(locale)) return <NotFoundView />;
  return <LocaleScope locale={locale} />;
}

function LocaleScope({ locale }: { locale: Locale }) {
  useFollowLocale(locale);
  return (
    <Suspense fallback={<LoadingState />}>
      <Outlet />
    </Suspense>
  );
}

/**
 * The frame of the product screens, and the place of the auth gate and the navigation shell
 * that will wrap them. Internal pages stay outside it.
 */
export function ScreenFrame() {
  return <Outlet />;
}
