/*
 * Posts to the publish endpoint of one quiz, then passes the quiz from the reply to storeQuiz, so
 * the cached detail and lists follow.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import type { Quiz } from '../types';
import { storeQuiz } from './store-quiz';

export const publishQuiz = (id: RecordId) => apiClient.post<Quiz>(endpoints.quizzes.publish(id));

export function usePublishQuiz() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: publishQuiz,
    onSuccess: (quiz) => storeQuiz(queryClient, quiz),
  });
}
