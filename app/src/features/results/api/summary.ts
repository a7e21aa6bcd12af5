/*
 * Reads one summary by id. The request, query options and hook are layered, so cache key and fetch
 * address are built from the same id.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Summary } from '../types';

export const getSummary = (id: RecordId) => apiClient.get<Summary>(endpoints.results.summary(id));

export const summaryQueryOptions = (id: RecordId) =>
  queryOptions({ queryKey: queryKeys.results.summary(id), queryFn: () => getSummary(id) });

export function useSummary(id: RecordId) {
  return useQuery(summaryQueryOptions(id));
}
