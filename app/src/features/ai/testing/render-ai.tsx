// Draws an AI piece the way the app does: under the cache, the toasts, the catalogue of a language
// and a router at an address, beside a probe of where the router is. Tests only.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ToastProvider } from '@/design-system';
import { IntlWrapper, type TestLocale } from '@/design-system/testing/render-with-intl';
import { createQueryClient } from '@/service';
import type { AIJob } from '../types';

function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

export function renderAI(
  ui: ReactNode,
  { address, locale = 'en' }: { address: string; locale?: TestLocale },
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

export const aiJob = (changes: Partial<AIJob> = {}): AIJob => ({
  public_id: 'job-1',
  status: 'running',
  character: 'fahes',
  progress_stage: 'generating',
  created_at: new Date().toISOString(),
  updated_at: new Date().toISOString(),
  result_type: null,
  result_id: null,
  input_payload: { instructions: 'Chapter 2 only' },
  error_code: null,
  error_message: null,
  source: 3,
  ...changes,
});
