/*
 * Adds a subject to the student's own by posting its id, then marks the cached list stale.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { UserSubject } from './records';

export const addUserSubject = (subjectId: number) =>
  apiClient.post<UserSubject>(endpoints.subjects.userSubjects, { subject: subjectId });

/** The student's list changes only once the refetched list says so. */
export function useAddUserSubject() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: addUserSubject,
    // Returning the promise keeps the mutation pending until the active list has been refetched.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.subjects.userSubjects() }),
  });
}
