/*
 * Saves the student's study profile and brings the cache in line with the answer.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { StudentProfile, StudentProfileInput } from './records';

export const setupStudentProfile = (input: StudentProfileInput) =>
  apiClient.post<StudentProfile>(endpoints.students.setupProfile, input);

export function useSetupStudentProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: setupStudentProfile,
    onSuccess: (profile) => {
      // The answer is the full profile, so it goes straight into the cache; a screen reading that
      // key updates without another request.
      queryClient.setQueryData(queryKeys.auth.studentProfile(), profile);
      // Projects offer the subjects of the student's stage.
      void queryClient.invalidateQueries({ queryKey: queryKeys.projects.all });
    },
  });
}
