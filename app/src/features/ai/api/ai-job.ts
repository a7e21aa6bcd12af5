import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { apiClient, endpoints, queryKeys } from '@/service';
import { getAIJobPollingInterval } from '../jobs/polling-interval';
import type { AIJob } from '../types';

/**
 * The job as it stands now: the backend is first asked to bring it up to date; when that fails
 * in any way, the plain read answers instead.
 */
export async function readAIJob(id: string): Promise<AIJob> {
  try {
    return await apiClient.post<AIJob>(endpoints.ai.jobRefresh(id));
  } catch {
    return apiClient.get<AIJob>(endpoints.ai.job(id));
  }
}

export const aiJobQueryOptions = (id: string) =>
  queryOptions({
    queryKey: queryKeys.aiJobs.detail(id),
    queryFn: () => readAIJob(id),
    enabled: id !== '',
    // Follows the last job read: a failed read leaves the schedule as it was.
    refetchInterval: (query) => getAIJobPollingInterval(query.state.data),
  });

/** One job, read again on its age's schedule until it ends, while a screen shows it. */
export function useAIJob(id: string) {
  const job = useQuery(aiJobQueryOptions(id));
  useSourcesReadAgainAfterTranscript(job.data);
  return job;
}

/**
 * A finished transcript becomes its recording's text, so the recording now serves the text
 * characters: the sources and what they offer, as cached, are out of date.
 */
function useSourcesReadAgainAfterTranscript(job: AIJob | undefined) {
  const queryClient = useQueryClient();
  const transcribed = job?.status === 'completed' && job.result_type === 'transcription';
  useEffect(() => {
    if (transcribed) void queryClient.invalidateQueries({ queryKey: queryKeys.sources.all });
  }, [transcribed, queryClient]);
}
