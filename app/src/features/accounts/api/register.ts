/*
 * Sends a registration and returns the code's timing along with the e-mail address, which the
 * later verification call needs again.
 */
import { useMutation } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import type { CodeSent } from './user';

export interface RegisterInput {
  full_name: string;
  email: string;
  phone_number: string;
  password: string;
  password_confirm: string;
}

export type RegisterAnswer = CodeSent & { email: string };

/** Registration mails a code; the account exists only once the code is confirmed. */
export const register = (input: RegisterInput) =>
  apiClient.post<RegisterAnswer>(endpoints.auth.register, {
    full_name: input.full_name,
    email: input.email,
    phone_number: input.phone_number,
    password: input.password,
    password_confirm: input.password_confirm,
  });

/**
 * No user is cached here, unlike after login: this answer carries no tokens, and `useVerifyEmail`
 * does the signing in.
 */
export function useRegister() {
  return useMutation({ mutationFn: register });
}
