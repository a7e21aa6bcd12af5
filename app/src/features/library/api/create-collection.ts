/*
 * Creates a collection, then invalidates the lists of collections so that mounted ones show it.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { SourceCollection } from '../types';

export interface CollectionCreateBody {
  name: string;
  /**
   * `null` means no description; the dialog sends it in place of an empty text.
   */
  description: string | null;
}

export const createCollection = (body: CollectionCreateBody) =>
  apiClient.post<SourceCollection>(endpoints.sources.collections, body);

export function useCreateCollection() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createCollection,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.sources.collectionLists }),
  });
}
