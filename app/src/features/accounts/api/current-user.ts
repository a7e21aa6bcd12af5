/*
 * Reads the current user under the cache key that a successful sign-in fills directly.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';
import type { User } from './user';

export const getCurrentUser = () => apiClient.get<User>(endpoints.users.me);

/**
 * Without retries, a failed read shows as an error at once.
 */
export const currentUserQueryOptions = () =>
  queryOptions({ queryKey: queryKeys.auth.me(), queryFn: getCurrentUser, retry: false });

export function useCurrentUser(enabled = true) {
  return useQuery({ ...currentUserQueryOptions(), enabled });
}
