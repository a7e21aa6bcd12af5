/*
 * Reads summaries through the query cache, optionally for one project; the hook, the options and
 * the request are separate so each can be used alone.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { ResultFilters, Summary } from '../types';

export const listSummaries = (filters: ResultFilters) =>
  requestPaginated<Summary>(endpoints.results.summaries, { params: { project: filters.project } });

export const summariesQueryOptions = (filters: ResultFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.results.summaries(filters),
    // Must use the same filters as the key, or one project's summaries would be cached under
    // another's.
    queryFn: () => listSummaries(filters),
  });

/** The first page of the student's summaries, in the backend's order. */
export function useSummaries(filters: ResultFilters = {}) {
  return useQuery(summariesQueryOptions(filters));
}
