// Loaded with the registration form's request (sign-in/register-request.ts), not with the form.
import type { QueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, sendMutation } from '@/service';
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

export const requestRegister = (client: QueryClient, input: RegisterInput) =>
  sendMutation(client, { mutationFn: register }, input);
