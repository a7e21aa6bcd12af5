// Loaded with the code form's requests (sign-in/verify-email-requests.ts), not with the form.
import type { QueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, sendMutation } from '@/service';
import type { CodeSent } from './user';

export const resendOtp = (email: string) =>
  apiClient.post<CodeSent>(endpoints.auth.resendOtp, { email });

export const requestResendOtp = (client: QueryClient, email: string) =>
  sendMutation(client, { mutationFn: resendOtp }, email);
