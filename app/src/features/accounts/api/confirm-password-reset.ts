// Loaded with the new-password form's request (sign-in/reset-password-request.ts).
import type { QueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, sendMutation } from '@/service';

export interface PasswordResetConfirmInput {
  uid: string;
  token: string;
  new_password: string;
}

/**
 * The fields are copied one by one, so extra properties on the input never reach the request body.
 */
export const confirmPasswordReset = (input: PasswordResetConfirmInput) =>
  apiClient.post<void>(endpoints.auth.passwordResetConfirm, {
    uid: input.uid,
    token: input.token,
    new_password: input.new_password,
  });

/**
 * No success handler is passed, so nothing here updates the query cache after a reset.
 */
export const requestConfirmPasswordReset = (
  client: QueryClient,
  input: PasswordResetConfirmInput,
) => sendMutation(client, { mutationFn: confirmPasswordReset }, input);
