/*
 * Reads one source by id through the query cache, polling while the backend is still working on
 * it.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Source } from '../types';
import { readAgainWhileReading } from './while-reading';

export const getSource = (id: RecordId) => apiClient.get<Source>(endpoints.sources.detail(id));

export const sourceQueryOptions = (id: RecordId) =>
  queryOptions({
    queryKey: queryKeys.sources.detail(id),
    queryFn: () => getSource(id),
    enabled: String(id) !== '',
    // The helper takes a list, so the single source is wrapped; before the first answer, undefined
    // passes through and nothing polls.
    refetchInterval: (query) => readAgainWhileReading(query.state.data && [query.state.data]),
  });

export function useSource(id: RecordId) {
  return useQuery(sourceQueryOptions(id));
}
