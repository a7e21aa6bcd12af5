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
      },
    },
  });
}
