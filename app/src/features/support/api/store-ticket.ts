import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';
import type { SupportTicket } from '../types';

/** Every ticket list reads again; awaited, so an operation stays pending until they have. */
export function refetchTicketLists(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.support.ticketLists });
}

/** The backend's ticket becomes the cached detail of its id, and the lists read again. */
export function storeTicket(queryClient: QueryClient, ticket: SupportTicket): Promise<void> {
  queryClient.setQueryData(queryKeys.support.ticket(ticket.id), ticket);
  return refetchTicketLists(queryClient);
}
