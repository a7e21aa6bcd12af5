/*
 * Posts a source into a collection, then invalidates the three reads the change can show in: the
 * collection's sources, the collection itself and the lists of collections.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';

export interface CollectionSourceAddition {
  collectionId: RecordId;
  sourceId: number;
}

/** Puts one of the student's sources into a collection. */
export const addCollectionSource = ({ collectionId, sourceId }: CollectionSourceAddition) =>
  apiClient.post<unknown>(endpoints.sources.collectionSources(collectionId), { source: sourceId });

export function useAddCollectionSource() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: addCollectionSource,
    // The returned promise keeps the mutation pending until the active reads have fetched again,
    // so the form stays disabled until then.
    onSuccess: (_, { collectionId }) =>
      Promise.all([
        queryClient.invalidateQueries({
          queryKey: queryKeys.sources.collectionSources(collectionId),
        }),
        queryClient.invalidateQueries({ queryKey: queryKeys.sources.collection(collectionId) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.sources.collectionLists }),
      ]),
  });
}
