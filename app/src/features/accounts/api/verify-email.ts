// Loaded with the code form's requests (sign-in/verify-email-requests.ts), not with the form.
import type { QueryClient } from '@tanstack/react-query';
import { endpoints, sendMutation } from '@/service';
import { rememberSignedInUser } from './signed-in';
import { signInCall } from './sign-in-call';

export interface VerifyEmailInput {
  email: string;
  code: string;
}

/** Confirms the e-mail code of a registration; the account now exists and is signed in. */
export const verifyEmail = (input: VerifyEmailInput) =>
  signInCall(endpoints.auth.verifyEmail, { email: input.email, code: input.code });

export const requestVerifyEmail = (client: QueryClient, input: VerifyEmailInput) =>
  sendMutation(
    client,
    { mutationFn: verifyEmail, onSuccess: (user) => rememberSignedInUser(client, user) },
    input,
  );
