/*
 * Reads one quiz attempt under its own key. The options are exported so the attempt screen can
 * invalidate exactly this entry after a failed submit.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { QuizAttempt } from '../types';

export const getQuizAttempt = (id: RecordId) =>
  apiClient.get<QuizAttempt>(endpoints.quizzes.attempt(id));

export const quizAttemptQueryOptions = (id: RecordId) =>
  queryOptions({ queryKey: queryKeys.quizzes.attempt(id), queryFn: () => getQuizAttempt(id) });

export function useQuizAttempt(id: RecordId) {
  return useQuery(quizAttemptQueryOptions(id));
}
