// Draws a support screen the way the app does: under the cache, the toasts, the catalogue of a
// language and a router at an address. Tests only.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ToastProvider } from '@/design-system';
import { IntlWrapper, type TestLocale } from '@/design-system/testing/render-with-intl';
import { createQueryClient } from '@/service';
import type { SentRequest } from '@/service/testing/fake-backend';
import type { SupportTicket, TicketMessage } from '../types';

export function renderSupport(
  ui: ReactNode,
  { locale = 'en', address = `/${locale}/support` }: { address?: string; locale?: TestLocale } = {},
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
          </MemoryRouter>
        </ToastProvider>
      </QueryClientProvider>
    </IntlWrapper>,
  );
  return { queryClient };
}

/** A list answer of the backend: the items and their count. */
export const page = (items: unknown[]) => ({
  data: items,
  meta: { count: items.length, next: null, previous: null },
});

export const ticket = (changes: Partial<SupportTicket> = {}): SupportTicket => ({
  id: 5,
  subject: 'Upload fails',
  category: 'technical',
  priority: 'high',
  status: 'open',
  message_count: 0,
  ...changes,
});

export const message = (changes: Partial<TicketMessage> = {}): TicketMessage => ({
  id: 1,
  sender: 7,
  sender_name: 'Layla',
  body: 'It stops at 90%.',
  created_at: '2026-03-04T09:15:00Z',
  ...changes,
});

export const bodyOf = (request: SentRequest): unknown => JSON.parse(String(request.body));
