import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Recommendation } from '../types';

export const markRecommendationRead = (id: RecordId) =>
  apiClient.post<Recommendation>(endpoints.results.recommendationMarkRead(id));

/**
 * The screen shows the backend's answer at once; every list (all of them, a project's, a hub's)
 * reads again, so its unread dot goes when it is next shown.
 */
export function useMarkRecommendationRead() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: markRecommendationRead,
    onSuccess: (recommendation) => {
      queryClient.setQueryData(queryKeys.results.recommendation(recommendation.id), recommendation);
      void queryClient.invalidateQueries({ queryKey: queryKeys.results.recommendationLists });
    },
  });
}
