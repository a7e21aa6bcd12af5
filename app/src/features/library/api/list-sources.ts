/*
 * Reads the student's sources through the query cache. The filter goes into both the cache key and
 * the request, so the two must stay in step.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { Source, SourceFilter } from '../types';
import { readAgainWhileReading } from './while-reading';

/** The first page of the student's sources, in the backend's order. */
export const listSources = (filter: SourceFilter) =>
  requestPaginated<Source>(endpoints.sources.list, {
    params: { project: filter.project, source_type: filter.source_type },
  });

export const sourcesQueryOptions = (filter: SourceFilter = {}) =>
  queryOptions({
    queryKey: queryKeys.sources.list(filter),
    queryFn: () => listSources(filter),
    // One source still "processing" among ready ones keeps the whole list polling every 2000 ms.
    refetchInterval: (query) => readAgainWhileReading(query.state.data?.items),
  });

export function useSources(filter: SourceFilter = {}) {
  return useQuery(sourcesQueryOptions(filter));
}
