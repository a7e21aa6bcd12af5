/*
 * Requests another code for an address and returns its new lifetime and waiting time.
 */
import { useMutation } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { CodeSent } from './user';

export const resendOtp = (email: string) =>
  apiClient.post<CodeSent>(endpoints.auth.resendOtp, { email });

export function useResendOtp() {
  return useMutation({ mutationFn: resendOtp });
}
