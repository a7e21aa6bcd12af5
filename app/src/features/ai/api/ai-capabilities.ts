import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';

/** What this server's AI can do now; only the members a screen reads. */
export interface AICapabilities {
  /** Languages whose speech some configured provider hears. */
  transcription_languages: Array<'ar' | 'en'>;
}

export const aiCapabilitiesQueryOptions = () =>
  queryOptions({
    queryKey: queryKeys.aiJobs.capabilities(),
    queryFn: () => apiClient.get<AICapabilities>(endpoints.ai.capabilities),
  });

export function useAICapabilities() {
  return useQuery(aiCapabilitiesQueryOptions());
}
