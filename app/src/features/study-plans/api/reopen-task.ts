/*
 * Reopens a study task at the backend and then has the cached study plans read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import { refetchStudyPlans } from './refetch-study-plans';

export const reopenTask = (id: RecordId) =>
  apiClient.post<unknown>(endpoints.studyPlans.taskReopen(id));

export function useReopenTask() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: reopenTask,
    // Runs only after a successful post, so a failed one leaves the cache untouched.
    onSuccess: () => refetchStudyPlans(queryClient),
  });
}
