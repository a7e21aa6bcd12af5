import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { AnswerInput, AttemptResult } from '../types';
import { attemptResultKey } from './attempt-result';

/** Every answer goes with the submit, so one whose own save failed still counts. */
export const submitAttempt = (attemptId: RecordId, answers: AnswerInput[] = []) =>
  apiClient.post<AttemptResult>(
    endpoints.quizzes.attemptSubmit(attemptId),
    answers.length > 0 ? { answers } : undefined,
  );

export function useSubmitAttempt(attemptId: RecordId) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (answers?: AnswerInput[]) => submitAttempt(attemptId, answers),
    onSuccess: (result) => {
      queryClient.setQueryData(attemptResultKey(attemptId), result);
      // Stale too, the stored result shows at once and is read again behind it.
      void queryClient.invalidateQueries({ queryKey: queryKeys.quizzes.attempt(attemptId) });
      void queryClient.invalidateQueries({ queryKey: queryKeys.quizzes.attempts() });
    },
  });
}
