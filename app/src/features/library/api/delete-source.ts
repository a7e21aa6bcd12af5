/*
 * Deletes a source by id, then has the source reads fetch again; a failed delete invalidates
 * nothing.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import { refetchSources } from './refetch-sources';

export const deleteSource = (id: RecordId) => apiClient.delete(endpoints.sources.detail(id));

export function useDeleteSource() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteSource,
    onSuccess: () => refetchSources(queryClient),
  });
}
