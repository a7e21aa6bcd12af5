/*
 * Reads one quiz's attempts through the query cache, with the quiz id turned into text for both
 * the request and the key, so 7 and "7" share one cache entry.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated, type RecordId } from '@/service';
import type { AttemptSummary } from '../types';

/** The student's attempts of one quiz, newest first. */
export const listQuizAttempts = (quiz: RecordId) =>
  requestPaginated<AttemptSummary>(endpoints.quizzes.attempts, { params: { quiz: String(quiz) } });

export const quizAttemptsQueryOptions = (quiz: RecordId) =>
  queryOptions({
    queryKey: queryKeys.quizzes.attempts({ quiz: String(quiz) }),
    queryFn: () => listQuizAttempts(quiz),
  });

export function useQuizAttempts(quiz: RecordId) {
  return useQuery(quizAttemptsQueryOptions(quiz));
}
