import { useMutation } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';

export const startQuizAttempt = (id: RecordId) =>
  apiClient.post<{ attempt_id: RecordId }>(endpoints.quizzes.start(id));

/** Creates an attempt of a published quiz; the caller opens it. */
export function useStartQuizAttempt() {
  return useMutation({ mutationFn: startQuizAttempt });
}
