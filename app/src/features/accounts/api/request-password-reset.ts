// Loaded with the forgotten-password form's request (sign-in/forgot-password-request.ts).
import type { QueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, sendMutation } from '@/service';

export interface PasswordResetRequestInput {
  email: string;
}

/**
 * Typed as void: callers learn only whether the request succeeded or failed.
 */
export const requestPasswordReset = (input: PasswordResetRequestInput) =>
  apiClient.post<void>(endpoints.auth.passwordReset, { email: input.email });

/**
 * The client comes in as an argument, not from a hook, so this can run outside a component.
 */
export const sendPasswordResetRequest = (client: QueryClient, input: PasswordResetRequestInput) =>
  sendMutation(client, { mutationFn: requestPasswordReset }, input);
