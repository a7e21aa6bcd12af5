import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { JoinInput, JoinPreview } from '../types';

export const previewJoin = (input: JoinInput) =>
  apiClient.post<JoinPreview>(endpoints.organizations.joinPreview, input);

/** Where a typed code leads. */
export function usePreviewJoinByCode() {
  return useMutation({ mutationFn: (code: string) => previewJoin({ code }) });
}

export const joinLinkPreviewQueryOptions = (token: string) =>
  queryOptions({
    queryKey: queryKeys.join.linkPreview,
    queryFn: () => previewJoin({ token }),
    // Asked afresh each time the screen opens with a link, and forgotten as soon as it closes:
    // an invitation can be withdrawn or used up at any moment.
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });

/** Where the invitation link leads; asks only while `token` is set. */
export function useJoinLinkPreview(token: string | null) {
  return useQuery({ ...joinLinkPreviewQueryOptions(token ?? ''), enabled: Boolean(token) });
}
