import { KitLinkProvider, LoadingState } from '@/design-system';
import { useBackendLanguage } from '@/service';
import { Suspense } from 'react';
import { Outlet, useParams } from 'react-router';
import { NativeAuthGate } from './auth-gate/native-auth-gate';
import { Link } from './navigation/link';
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
  useBackendLanguage(locale);
  return (
    <KitLinkProvider link={Link}>
      <Suspense fallback={<LoadingState />}>
        <Outlet />
      </Suspense>
    </KitLinkProvider>
  );
}

/**
 * The frame of the product screens: the auth gate around all of them, public and private alike.
 * The private ones sit inside the navigation shell below it. Internal pages stay outside.
 */
export function ScreenFrame() {
  return (
    <NativeAuthGate>
      <Outlet />
    </NativeAuthGate>
  );
}
