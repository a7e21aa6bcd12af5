import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { AnswerInput } from '../types';

export const answerQuestion = (attemptId: RecordId, answer: AnswerInput) =>
  apiClient.post<unknown>(endpoints.quizzes.attemptAnswer(attemptId), answer);

/** Saves one answer the moment it is given; the attempt shown is read again afterwards. */
export function useAnswerQuestion(attemptId: RecordId) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (answer: AnswerInput) => answerQuestion(attemptId, answer),
    onSuccess: () =>
      void queryClient.invalidateQueries({
        queryKey: queryKeys.quizzes.attempt(attemptId),
        exact: true,
      }),
  });
}
