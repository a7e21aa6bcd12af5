/*
 * Reads recommendations through the query cache, for one project or for all: the hook takes its
 * options from the builder, whose query function sends the request.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { ResultFilters, Recommendation } from '../types';

export const listRecommendations = (filters: ResultFilters) =>
  requestPaginated<Recommendation>(endpoints.results.recommendations, {
    params: { project: filters.project },
  });

export const recommendationsQueryOptions = (filters: ResultFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.results.recommendations(filters),
    // The filters are in the key as well as the request, so each project's list is cached apart.
    queryFn: () => listRecommendations(filters),
  });

/** The first page of the student's recommendations, in the backend's order. */
export function useRecommendations(filters: ResultFilters = {}) {
  return useQuery(recommendationsQueryOptions(filters));
}
