import { useMutation, useQueryClient } from '@tanstack/react-query';
import { endpoints } from '@/service';
import { rememberSignedInUser } from './signed-in';
import { signInCall } from './sign-in-call';

export interface VerifyEmailInput {
  email: string;
  code: string;
}

/** Confirms the e-mail code of a registration; the account now exists and is signed in. */
export const verifyEmail = (input: VerifyEmailInput) =>
  signInCall(endpoints.auth.verifyEmail, { email: input.email, code: input.code });

export function useVerifyEmail() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: verifyEmail,
    onSuccess: (user) => rememberSignedInUser(queryClient, user),
  });
}
