import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { AIJob, AIJobCreateRequest } from '../types';
import { storeAIJob } from './store-ai-job';

export const createAIJob = (request: AIJobCreateRequest) =>
  apiClient.post<AIJob>(endpoints.ai.jobs, request);

export function useCreateAIJob() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createAIJob,
    onSuccess: (job) => storeAIJob(queryClient, job),
    // A request counts against the plan's quotas, and a refusal says the plan's answer is out of
    // date: either way the characters' marks and the quotas are read again.
    onSettled: () => queryClient.invalidateQueries({ queryKey: queryKeys.subscriptions.me() }),
  });
}
