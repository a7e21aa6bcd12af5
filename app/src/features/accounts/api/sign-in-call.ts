// Login and e-mail verification hand out tokens, so they run outside the apiClient pipeline: no
// bearer token, no retry, no time limit. They share its URL builder and error constructors.
import { fromErrorResponse, fromNetworkError, loadNativeSession } from '@/service';
import type { SignInAnswer, User } from './user';

/** Sends the sign-in request, stores the tokens it answers and hands back the user. */
export async function signInCall(path: string, body: Record<string, string>): Promise<User> {
  let response: Response;
  try {
    const session = await loadNativeSession();
    response = await fetch(session.apiUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (failure) {
    throw fromNetworkError(failure);
  }
  if (!response.ok) {
    throw await fromErrorResponse(response);
  }
  const answer = ((await response.json()) as { data?: Partial<SignInAnswer> } | null)?.data;
  if (typeof answer?.access !== 'string' || typeof answer.refresh !== 'string' || !answer.user) {
    throw new Error('The sign-in answer holds no tokens');
  }
  const session = await loadNativeSession();
  await session.saveTokens({ access: answer.access, refresh: answer.refresh });
  return answer.user;
}
