import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { User } from '../../api';

export interface ProfileChanges {
  full_name: string;
  phone_number: string;
}

export const updateProfile = (changes: ProfileChanges) =>
  apiClient.patch<User>(endpoints.users.me, changes);

/** Every reader of the current user (the greeting, the shell) shows the answer at once. */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: updateProfile,
    onSuccess: (user) => queryClient.setQueryData(queryKeys.auth.me(), user),
  });
}
