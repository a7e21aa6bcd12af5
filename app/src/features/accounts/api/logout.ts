import { useMutation, useQueryClient } from '@tanstack/react-query';
import { endpoints, loadNativeSession } from '@/service';

/** Tells the backend to end this session when it can; the device signs out whatever happens. */
async function revokeOnBackend(): Promise<void> {
  const session = await loadNativeSession();
  const refresh = await session.readRefreshToken();
  const access = await session.getAccessToken().catch(() => null);
  if (!refresh || !access) return;
  await fetch(session.apiUrl(endpoints.auth.logout), {
    method: 'POST',
    headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh }),
    credentials: 'omit',
  });
}

/** Clearing the tokens tells the session-ended listeners, so the gate returns to login. */
export async function logout(): Promise<void> {
  try {
    await revokeOnBackend();
  } catch {
    // Offline or refused: the tokens below are cleared all the same.
  }
  const session = await loadNativeSession();
  await session.clearTokens();
}

export function useLogout() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: logout,
    onSettled: () => queryClient.clear(),
  });
}
