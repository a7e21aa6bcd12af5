/*
 * Reads the student's sources, optionally narrowed by project and source type. The filter is part
 * of the key as well as of the request, so differently filtered lists do not overwrite each other.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { Source, SourceFilter } from '../types';

/** The first page of the student's sources, in the backend's order. */
export const listSources = (filter: SourceFilter) =>
  requestPaginated<Source>(endpoints.sources.list, {
    params: { project: filter.project, source_type: filter.source_type },
  });

export const sourcesQueryOptions = (filter: SourceFilter = {}) =>
  queryOptions({
    queryKey: queryKeys.sources.list(filter),
    queryFn: () => listSources(filter),
  });

export function useSources(filter: SourceFilter = {}) {
  return useQuery(sourcesQueryOptions(filter));
}
