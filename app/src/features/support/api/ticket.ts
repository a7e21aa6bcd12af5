/*
 * Reads one ticket and caches it under its id. Creating, closing and replying write to this same
 * key, which is how an open ticket changes without a new request.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { SupportTicket } from '../types';

export const getTicket = (id: RecordId) =>
  apiClient.get<SupportTicket>(endpoints.support.ticket(id));

export const ticketQueryOptions = (id: RecordId) =>
  queryOptions({
    queryKey: queryKeys.support.ticket(id),
    // The id must be the one in the key, or the cache would hold one ticket under another's id.
    queryFn: () => getTicket(id),
  });

export function useTicket(id: RecordId) {
  return useQuery(ticketQueryOptions(id));
}
