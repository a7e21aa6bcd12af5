/*
 * Posts to the archive endpoint of one quiz, then passes the quiz from the reply to storeQuiz, so
 * the cached detail and lists follow.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import type { Quiz } from '../types';
import { storeQuiz } from './store-quiz';

export const archiveQuiz = (id: RecordId) => apiClient.post<Quiz>(endpoints.quizzes.archive(id));

export function useArchiveQuiz() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: archiveQuiz,
    onSuccess: (quiz) => storeQuiz(queryClient, quiz),
  });
}
