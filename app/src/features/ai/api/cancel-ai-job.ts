/*
 * Asks the backend to cancel a job and stores the job it answers with, so a screen showing that
 * job sees the new state immediately.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { AIJob } from '../types';
import { storeAIJob } from './store-ai-job';

export const cancelAIJob = (publicId: string) =>
  apiClient.post<AIJob>(endpoints.ai.jobCancel(publicId));

export function useCancelAIJob() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: cancelAIJob,
    onSuccess: (job) => storeAIJob(queryClient, job),
  });
}
