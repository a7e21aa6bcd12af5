/*
 * Marks a study task complete at the backend and then has the cached study plans read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import { refetchStudyPlans } from './refetch-study-plans';

export const completeTask = (id: RecordId) =>
  apiClient.post<unknown>(endpoints.studyPlans.taskComplete(id));

export function useCompleteTask() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: completeTask,
    // The returned promise keeps the mutation pending until the refetch is over.
    onSuccess: () => refetchStudyPlans(queryClient),
  });
}
