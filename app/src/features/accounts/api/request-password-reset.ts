/*
 * Asks for a password reset by e-mail address; the call is typed to return no data.
 */
import { useMutation } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';

export interface PasswordResetRequestInput {
  email: string;
}

export const requestPasswordReset = (input: PasswordResetRequestInput) =>
  apiClient.post<void>(endpoints.auth.passwordReset, { email: input.email });

export function useRequestPasswordReset() {
  return useMutation({ mutationFn: requestPasswordReset });
}
