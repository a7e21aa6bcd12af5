import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { SourceCapabilities } from '../types';

export const getSourceCapabilities = (id: RecordId) =>
  apiClient.get<SourceCapabilities>(endpoints.sources.capabilities(id));

export const sourceCapabilitiesQueryOptions = (id: RecordId) =>
  queryOptions({
    queryKey: queryKeys.sources.capabilities(id),
    queryFn: () => getSourceCapabilities(id),
    enabled: String(id) !== '',
  });

/** What each character can do with the source now, as the backend decides it. */
export function useSourceCapabilities(id: RecordId) {
  return useQuery(sourceCapabilitiesQueryOptions(id));
}
