import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';

/**
 * After a source changed on the backend: every list, detail and capability read of sources
 * reads again. Collection source lists are left to their own reads.
 */
export function refetchSources(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.sources.all });
}
