/*
 * Signs in with e-mail and password; `signInCall` stores the tokens before the mutation's success
 * handler sees the user.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { endpoints } from '@/service';
import { rememberSignedInUser } from './signed-in';
import { signInCall } from './sign-in-call';

export interface LoginInput {
  email: string;
  password: string;
}

export const login = (input: LoginInput) =>
  signInCall(endpoints.auth.login, { email: input.email, password: input.password });

export function useLogin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: login,
    // Returning the promise keeps the mutation pending until the session queries are invalidated.
    onSuccess: (user) => rememberSignedInUser(queryClient, user),
  });
}
