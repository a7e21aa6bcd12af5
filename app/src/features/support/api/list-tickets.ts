/*
 * Reads the ticket list for a pair of optional filters, with the query options kept apart from the
 * hook so that other callers can use the same key and function.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { SupportTicket, TicketFilters } from '../types';

/** The first page of the student's tickets, in the backend's order. */
export const listTickets = (filters: TicketFilters) =>
  requestPaginated<SupportTicket>(endpoints.support.tickets, {
    params: { status: filters.status, category: filters.category },
  });

export const ticketsQueryOptions = (filters: TicketFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.support.tickets(filters),
    // The request depends on the filters, so the key above must contain them too; otherwise two
    // filters would share one cached list.
    queryFn: () => listTickets(filters),
  });

export function useTickets(filters: TicketFilters = {}) {
  return useQuery(ticketsQueryOptions(filters));
}
