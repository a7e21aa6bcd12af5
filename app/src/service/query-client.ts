import { QueryClient } from '@tanstack/react-query';
import { APP_DEFAULTS } from './app-defaults';

/** The one server-state cache of a run of the app. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: APP_DEFAULTS.queryStaleTimeMs,
        // The api client already retries a failed read once; a second layer would multiply it.
        retry: false,
        refetchOnWindowFocus: false,
        // Offline, a read fails at once and its screen offers to try again; it is never held
        // back in a loading state waiting for the network.
        networkMode: 'always',
      },
      mutations: {
        // Offline, an action fails at once with the network message. Held back, it would go out
        // by itself once the network returns, long after the student has moved on.
        networkMode: 'always',
      },
    },
  });
}
