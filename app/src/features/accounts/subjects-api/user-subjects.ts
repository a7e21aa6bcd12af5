/*
 * Reads the student's own subjects, under the same key that adding or removing one invalidates, so
 * those changes reach every reader of this query.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { UserSubject } from './records';

export const getUserSubjects = () => requestPaginated<UserSubject>(endpoints.subjects.userSubjects);

export const userSubjectsQueryOptions = () =>
  queryOptions({ queryKey: queryKeys.subjects.userSubjects(), queryFn: getUserSubjects });

export function useUserSubjects() {
  return useQuery(userSubjectsQueryOptions());
}
