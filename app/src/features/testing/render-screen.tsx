// Draws a feature's screen the way the app does: under the cache, the toasts, the catalogue of a
// language and a router at an address, with the app's link handed to the kit, beside a probe of
// where the router is. Tests only.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { KitLinkProvider, ToastProvider } from '@/design-system';
import { IntlWrapper, type TestLocale } from '@/design-system/testing/render-with-intl';
import { Link } from '@/frame/navigation';
import { createQueryClient } from '@/service';

// The app fetches the toasts' code with the first toast. Screens' tests wait for their toasts,
// and a busy machine must not make that first load outlast the wait: load it before any test.
await import('@/design-system/feedback/toast-list');

function LocationProbe() {
  const { pathname, search } = useLocation();
  // A plain hidden element: no role for the screen's own tests to find by mistake.
  return (
    <span hidden data-testid="location">
      {pathname + search}
    </span>
  );
}

export interface ScreenOptions {
  /** Where the router starts, with its language prefix. */
  address: string;
  locale?: TestLocale;
}

export function renderScreen(
  ui: ReactNode,
  { address, locale = 'en' }: ScreenOptions,
): { queryClient: QueryClient } {
  const queryClient = createQueryClient();
  render(
    <IntlWrapper locale={locale}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>
          <MemoryRouter initialEntries={[address]}>
            <KitLinkProvider link={Link}>
              <Routes>
                <Route path=":locale/*" element={ui} />
              </Routes>
            </KitLinkProvider>
            <LocationProbe />
          </MemoryRouter>
        </ToastProvider>
      </QueryClientProvider>
    </IntlWrapper>,
  );
  return { queryClient };
}

/** The address the router is at, prefix and query included. */
export const currentLocation = () => screen.getByTestId('location').textContent;

/** A list answer of the backend: the items and their count. */
export const page = (items: unknown[]) => ({
  data: items,
  meta: { count: items.length, next: null, previous: null },
});
