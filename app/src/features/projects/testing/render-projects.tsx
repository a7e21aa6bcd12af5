// Draws a projects piece the way the app does: under the cache, the toasts, the catalogue of a
// language and a router at an address, beside a probe of where the router is. Tests only.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ToastProvider } from '@/design-system';
import { IntlWrapper, type TestLocale } from '@/design-system/testing/render-with-intl';
import { createQueryClient } from '@/service';
import type { Project } from '../types';

function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

export function renderProjects(
  ui: ReactNode,
  {
    locale = 'en',
    address = `/${locale}/projects`,
  }: { address?: string; locale?: TestLocale } = {},
): { queryClient: QueryClient } {
  const queryClient = createQueryClient();
  render(
    <IntlWrapper locale={locale}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>
          <MemoryRouter initialEntries={[address]}>
            <Routes>
              <Route path=":locale/*" element={ui} />
            </Routes>
            <LocationProbe />
          </MemoryRouter>
        </ToastProvider>
      </QueryClientProvider>
    </IntlWrapper>,
  );
  return { queryClient };
}

export const currentLocation = () => screen.getByTestId('location').textContent;

/** A list answer of the backend: the items and their count. */
export const page = (items: unknown[]) => ({
  data: items,
  meta: { count: items.length, next: null, previous: null },
});

export const project = (changes: Partial<Project> = {}): Project => ({
  public_id: 'p1',
  title: 'Biology',
  goal: null,
  status: 'active',
  subject: null,
  source_count: 0,
  ai_job_count: 0,
  ...changes,
});
