import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';

/** Takes the id of the student's link to the subject, not the subject's own id. */
export const removeUserSubject = (userSubjectId: number) =>
  apiClient.delete(endpoints.subjects.userSubject(userSubjectId));

export function useRemoveUserSubject() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: removeUserSubject,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.subjects.userSubjects() }),
  });
}
