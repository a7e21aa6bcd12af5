/*
 * Reads the subjects that match optional filters, for a hook and for reusable query options.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { Subject, SubjectFilters } from './records';

export const getSubjects = (filters: SubjectFilters = {}) =>
  requestPaginated<Subject>(endpoints.subjects.subjects, { params: { ...filters } });

export const subjectsListQueryOptions = (filters: SubjectFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.subjects.list({ ...filters }),
    // The filters are part of the key too, so each combination has its own cache entry.
    queryFn: () => getSubjects(filters),
  });

export function useSubjectsList(filters: SubjectFilters = {}) {
  return useQuery(subjectsListQueryOptions(filters));
}
