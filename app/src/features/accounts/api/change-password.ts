/*
 * Posts a password change and offers it as a mutation.
 */
import { useMutation } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';

export interface ChangePasswordInput {
  current_password: string;
  new_password: string;
}

/**
 * The fields are copied by name, so extra properties on the input object are not sent.
 */
export const changePassword = (input: ChangePasswordInput) =>
  apiClient.post<void>(endpoints.auth.changePassword, {
    current_password: input.current_password,
    new_password: input.new_password,
  });

export function useChangePassword() {
  return useMutation({ mutationFn: changePassword });
}
