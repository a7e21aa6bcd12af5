/*
 * Reads one source and caches it under its id. The query is disabled for an empty id, so
 * `useSource` can be called before the id is known.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Source } from '../types';

export const getSource = (id: RecordId) => apiClient.get<Source>(endpoints.sources.detail(id));

export const sourceQueryOptions = (id: RecordId) =>
  queryOptions({
    queryKey: queryKeys.sources.detail(id),
    queryFn: () => getSource(id),
    enabled: String(id) !== '',
  });

export function useSource(id: RecordId) {
  return useQuery(sourceQueryOptions(id));
}
