import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Source } from '../types';
import { readAgainWhileReading } from './while-reading';

/** A plain list, not a page: every source of the collection. */
export const listCollectionSources = (id: RecordId) =>
  apiClient.get<Source[]>(endpoints.sources.collectionSources(id));

export const collectionSourcesQueryOptions = (id: RecordId) =>
  queryOptions({
    // Outside ["sources"], so that source writes leave it to its own reads.
    queryKey: queryKeys.sources.collectionSources(id),
    queryFn: () => listCollectionSources(id),
    enabled: String(id) !== '',
    refetchInterval: (query) => readAgainWhileReading(query.state.data),
  });

export function useCollectionSources(id: RecordId) {
  return useQuery(collectionSourcesQueryOptions(id));
}
