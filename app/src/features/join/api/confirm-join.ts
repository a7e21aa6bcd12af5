import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { JoinInput } from '../types';

/** Sends the join request; the answer is not read: the memberships say what became of it. */
export const confirmJoin = async (input: JoinInput) => {
  await apiClient.post<unknown>(endpoints.organizations.joinConfirm, input);
};

export function useConfirmJoin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: confirmJoin,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.join.memberships }),
  });
}
