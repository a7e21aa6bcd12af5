// Login and e-mail verification hand out tokens, so they run outside the apiClient pipeline: no
// bearer token and no retry. They share its URL builder, headers, time limit and errors.
import {
  backendHeaders,
  fromErrorResponse,
  fromNetworkError,
  isApiError,
  loadNativeSession,
  withTimeLimit,
} from '@/service';
import type { SignInAnswer, User } from './user';

/** Sends the sign-in request, stores the tokens it answers and hands back the user. */
export async function signInCall(path: string, body: Record<string, string>): Promise<User> {
  let answer: Partial<SignInAnswer> | undefined;
  try {
    const session = await loadNativeSession();
    answer = await withTimeLimit(async (signal) => {
      const response = await fetch(session.apiUrl(path), {
        method: 'POST',
        headers: backendHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' }),
        body: JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
      if (!response.ok) throw await fromErrorResponse(response);
      return ((await response.json()) as { data?: Partial<SignInAnswer> } | null)?.data;
    });
  } catch (failure) {
    if (isApiError(failure) || failure instanceof SyntaxError) throw failure;
    throw fromNetworkError(failure);
  }
  if (typeof answer?.access !== 'string' || typeof answer.refresh !== 'string' || !answer.user) {
    throw new Error('The sign-in answer holds no tokens');
  }
  const session = await loadNativeSession();
  await session.saveTokens({ access: answer.access, refresh: answer.refresh });
  return answer.user;
}
