/*
 * Posts a new ticket and caches the backend's answer as the detail of its new id, then has the
 * ticket lists read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { NewTicket, SupportTicket } from '../types';
import { storeTicket } from './store-ticket';

export const createTicket = (ticket: NewTicket) =>
  apiClient.post<SupportTicket>(endpoints.support.tickets, ticket);

export function useCreateTicket() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createTicket,
    // Callbacks passed to `mutate` run after this promise settles, so the dialog closes over a
    // list that was already refreshed.
    onSuccess: (ticket) => storeTicket(queryClient, ticket),
  });
}
