/*
 * Reads quizzes through React Query, optionally narrowed to one project.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { Quiz, QuizFilters } from '../types';

/**
 * Only the project is sent. Another filter field would reach the query key but not the request
 * until it is added to these params.
 */
export const listQuizzes = (filters: QuizFilters) =>
  requestPaginated<Quiz>(endpoints.quizzes.list, { params: { project: filters.project } });

export const quizzesQueryOptions = (filters: QuizFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.quizzes.list(filters),
    queryFn: () => listQuizzes(filters),
  });

/** The first page of the student's quizzes, in the backend's order. */
export function useQuizzes(filters: QuizFilters = {}) {
  return useQuery(quizzesQueryOptions(filters));
}
