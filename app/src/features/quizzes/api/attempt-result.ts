/*
 * Reads the result of one quiz attempt through React Query. The submit mutation writes its reply
 * under the same key, so a result opened right after a submit has data before this read returns.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { AttemptResult } from '../types';

/** The result lives under the attempt's own key, so whatever refreshes the attempt refreshes it. */
export const attemptResultKey = (attemptId: RecordId) =>
  [...queryKeys.quizzes.attempt(attemptId), 'result'] as const;

export const getAttemptResult = (attemptId: RecordId) =>
  apiClient.get<AttemptResult>(endpoints.quizzes.attemptResult(attemptId));

/**
 * With enabled false the query does not fetch on its own.
 */
export const attemptResultQueryOptions = (attemptId: RecordId, enabled = true) =>
  queryOptions({
    queryKey: attemptResultKey(attemptId),
    queryFn: () => getAttemptResult(attemptId),
    enabled,
  });

export function useAttemptResult(attemptId: RecordId, enabled = true) {
  return useQuery(attemptResultQueryOptions(attemptId, enabled));
}
