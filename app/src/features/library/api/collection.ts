/*
 * Reads one collection by id as a cached query. An empty id disables the query, so no request goes
 * out until the caller has an id.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { SourceCollection } from '../types';

export const getCollection = (id: RecordId) =>
  apiClient.get<SourceCollection>(endpoints.sources.collection(id));

export const collectionQueryOptions = (id: RecordId) =>
  queryOptions({
    queryKey: queryKeys.sources.collection(id),
    queryFn: () => getCollection(id),
    enabled: String(id) !== '',
  });

export function useCollection(id: RecordId) {
  return useQuery(collectionQueryOptions(id));
}
