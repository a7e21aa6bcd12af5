/*
 * Completes a password reset by posting the new password with the `uid` and `token`, sending just
 * these three fields even if the input object carries more.
 */
import { useMutation } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';

export interface PasswordResetConfirmInput {
  uid: string;
  token: string;
  new_password: string;
}

export const confirmPasswordReset = (input: PasswordResetConfirmInput) =>
  apiClient.post<void>(endpoints.auth.passwordResetConfirm, {
    uid: input.uid,
    token: input.token,
    new_password: input.new_password,
  });

export function useConfirmPasswordReset() {
  return useMutation({ mutationFn: confirmPasswordReset });
}
