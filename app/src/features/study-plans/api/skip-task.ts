/*
 * Skips a study task at the backend and then has the cached study plans read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import { refetchStudyPlans } from './refetch-study-plans';

export const skipTask = (id: RecordId) =>
  apiClient.post<unknown>(endpoints.studyPlans.taskSkip(id));

export function useSkipTask() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: skipTask,
    // Returned and not just called, so the mutation stays pending while the plans reload.
    onSuccess: () => refetchStudyPlans(queryClient),
  });
}
