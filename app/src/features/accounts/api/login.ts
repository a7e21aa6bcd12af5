// Loaded with the sign-in form's request (sign-in/login-request.ts), not with the form.
import type { QueryClient } from '@tanstack/react-query';
import { endpoints, sendMutation } from '@/service';
import { rememberSignedInUser } from './signed-in';
import { signInCall } from './sign-in-call';

export interface LoginInput {
  email: string;
  password: string;
}

/**
 * The tokens are saved before this resolves with the user, so a failed save rejects the login too.
 */
export const login = (input: LoginInput) =>
  signInCall(endpoints.auth.login, { email: input.email, password: input.password });

/**
 * The user is remembered only after `login` resolves, by which time the tokens are already stored.
 */
export const requestLogin = (client: QueryClient, input: LoginInput) =>
  sendMutation(
    client,
    { mutationFn: login, onSuccess: (user) => rememberSignedInUser(client, user) },
    input,
  );
