/*
 * Creates a job and caches the backend's answer under the job's own id, so its screen can show it
 * before reading it again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { AIJob, AIJobCreateRequest } from '../types';
import { storeAIJob } from './store-ai-job';

export const createAIJob = (request: AIJobCreateRequest) =>
  apiClient.post<AIJob>(endpoints.ai.jobs, request);

export function useCreateAIJob() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createAIJob,
    onSuccess: (job) => storeAIJob(queryClient, job),
  });
}
