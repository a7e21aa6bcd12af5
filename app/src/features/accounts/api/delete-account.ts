import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';

/** The api client clears the tokens once the deletion succeeds, which ends the session. */
export const deleteAccount = () => apiClient.delete(endpoints.users.me);

export function useDeleteAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteAccount,
    onSuccess: () => queryClient.clear(),
  });
}
