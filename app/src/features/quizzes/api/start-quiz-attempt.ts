import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';

export const startQuizAttempt = (id: RecordId) =>
  apiClient.post<{ attempt_id: RecordId }>(endpoints.quizzes.start(id));

/** Creates an attempt of a published quiz (or carries on the one in progress); the caller opens it. */
export function useStartQuizAttempt() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: startQuizAttempt,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.quizzes.attempts() }),
  });
}
