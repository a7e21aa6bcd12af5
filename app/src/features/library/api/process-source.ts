import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import { refetchSources } from './refetch-sources';

/** Asks the backend to read the source again; its answer is not needed. */
export const processSource = async (id: RecordId): Promise<void> => {
  await apiClient.post<unknown>(endpoints.sources.process(id));
};

export function useProcessSource() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: processSource,
    onSuccess: () => refetchSources(queryClient),
  });
}
