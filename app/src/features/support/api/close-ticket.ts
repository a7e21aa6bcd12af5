/*
 * Closes a ticket and puts the ticket the backend answers with into the cache, so that an open
 * detail shows its new state without another read.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import type { SupportTicket } from '../types';
import { storeTicket } from './store-ticket';

export const closeTicket = (id: RecordId) =>
  apiClient.post<SupportTicket>(endpoints.support.ticketClose(id));

export function useCloseTicket() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: closeTicket,
    // Returning the promise keeps the mutation pending until the active lists have been read
    // again.
    onSuccess: (ticket) => storeTicket(queryClient, ticket),
  });
}
