/*
 * Reads one recommendation by id through the query cache.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Recommendation } from '../types';

export const getRecommendation = (id: RecordId) =>
  apiClient.get<Recommendation>(endpoints.results.recommendation(id));

/**
 * Marking a recommendation as read writes the backend's answer under a key from this same builder,
 * so the two must stay in step.
 */
export const recommendationQueryOptions = (id: RecordId) =>
  queryOptions({
    queryKey: queryKeys.results.recommendation(id),
    queryFn: () => getRecommendation(id),
  });

export function useRecommendation(id: RecordId) {
  return useQuery(recommendationQueryOptions(id));
}
