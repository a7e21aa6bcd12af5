// Draws a support screen the way the app does: under the cache, the toasts, the catalogue of a
// language and a router at an address. Tests only.
import type { ReactNode } from 'react';
import { renderScreen, type ScreenOptions } from '@/features/testing';
import type { SentRequest } from '@/service/testing/fake-backend';
import type { SupportTicket, TicketMessage } from '../types';

export { page } from '@/features/testing';

export const renderSupport = (
  ui: ReactNode,
  { locale = 'en', address = `/${locale}/support` }: Partial<ScreenOptions> = {},
) => renderScreen(ui, { address, locale });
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
