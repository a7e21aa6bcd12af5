import { useMutation, useQueryClient } from '@tanstack/react-query';
import {
  backendHeaders,
  endpoints,
  loadNativeSession,
  withTimeLimit,
  type HeldTokens,
  type NativeSession,
} from '@/service';

/** Tells the backend to end the session of these tokens; best effort, within the time limit. */
async function revokeOnBackend(session: NativeSession, { access, refresh }: HeldTokens) {
  if (!access || !refresh) return;
  await withTimeLimit((signal) =>
    fetch(session.apiUrl(endpoints.auth.logout), {
      method: 'POST',
      headers: backendHeaders({
        Authorization: `Bearer ${access}`,
        'Content-Type': 'application/json',
      }),
      body: JSON.stringify({ refresh }),
      credentials: 'omit',
      cache: 'no-store',
      signal,
    }),
  );
}

/**
 * Signs this device out at once: the tokens are cleared first, which tells the session-ended
 * listeners (the gate returns to login), and the backend is told afterwards, offline or slow as
 * it may be. A token that has expired meanwhile is not refreshed for this: the backend refuses
 * the revocation and the refresh token runs out on its own.
 */
export async function logout(): Promise<void> {
  const session = await loadNativeSession();
  // Read first, so that clearing hands back the stored refresh token to revoke.
  await session.readRefreshToken().catch(() => null);
  const held = await session.clearTokens();
  void revokeOnBackend(session, held).catch(() => undefined);
}

export function useLogout() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: logout,
    onSettled: () => queryClient.clear(),
  });
}
