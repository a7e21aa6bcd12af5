/*
 * Reads one quiz by id, under the same detail key that storeQuiz overwrites after a quiz is
 * published or archived.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { Quiz } from '../types';

export const getQuiz = (id: RecordId) => apiClient.get<Quiz>(endpoints.quizzes.detail(id));

export const quizQueryOptions = (id: RecordId) =>
  queryOptions({ queryKey: queryKeys.quizzes.detail(id), queryFn: () => getQuiz(id) });

export function useQuiz(id: RecordId) {
  return useQuery(quizQueryOptions(id));
}
