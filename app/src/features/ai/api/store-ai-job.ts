import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';
import type { AIJob } from '../types';

/** Puts the backend's answer in place of the cached job; a terminal one stops the polling. */
export function storeAIJob(queryClient: QueryClient, job: AIJob): void {
  queryClient.setQueryData(queryKeys.aiJobs.detail(job.public_id), job);
}
