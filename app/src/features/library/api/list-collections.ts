import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { SourceCollection } from '../types';

/** No filter is in use yet; the empty one is the only list the screens read. */
export type CollectionFilter = Record<string, never>;

export const listCollections = () =>
  requestPaginated<SourceCollection>(endpoints.sources.collections);

export const collectionsQueryOptions = (filter: CollectionFilter = {}) =>
  queryOptions({
    queryKey: queryKeys.sources.collections(filter),
    queryFn: listCollections,
  });

export function useCollections(filter: CollectionFilter = {}) {
  return useQuery(collectionsQueryOptions(filter));
}
