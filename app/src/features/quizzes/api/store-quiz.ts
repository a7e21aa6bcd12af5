import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';
import type { Quiz } from '../types';

/**
 * After the backend moved a quiz on: the screen shows its answer at once, and every quiz list
 * (all of them, and each project's) reads again.
 */
export function storeQuiz(queryClient: QueryClient, quiz: Quiz): void {
  queryClient.setQueryData(queryKeys.quizzes.detail(quiz.id), quiz);
  void queryClient.invalidateQueries({ queryKey: queryKeys.quizzes.all });
}
