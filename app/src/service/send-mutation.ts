import {
  MutationObserver,
  type MutationObserverOptions,
  type QueryClient,
} from '@tanstack/react-query';

/**
 * Sends a mutation through the cache as `useMutation`'s `mutate` does, for a request whose code
 * loads on demand (`useMutationOnDemand`): its options' own handlers run before it settles.
 */
export async function sendMutation<TData, TVariables>(
  client: QueryClient,
  options: MutationObserverOptions<TData, unknown, TVariables>,
  variables: TVariables,
): Promise<TData> {
  const observer = new MutationObserver(client, options);
  try {
    return await observer.mutate(variables);
  } finally {
    // Lets the cache forget the finished mutation in its own time, as when a screen unmounts.
    observer.reset();
  }
}
