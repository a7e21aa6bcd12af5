import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys } from '@/service';

/** Nothing pushes notifications to the app, so the bell asks again this often. */
const UNREAD_COUNT_REFETCH_MS = 60_000;

export const getUnreadNotificationCount = async () =>
  (await apiClient.get<{ count: number }>(endpoints.notifications.unreadCount)).count;

export const unreadNotificationCountQueryOptions = () =>
  queryOptions({
    queryKey: queryKeys.notifications.unreadCount(),
    queryFn: getUnreadNotificationCount,
    // Only while something shows the count and the app is in the foreground.
    refetchInterval: UNREAD_COUNT_REFETCH_MS,
    refetchIntervalInBackground: false,
  });

/** The number of unread notifications; a failed read keeps the last known number. */
export function useUnreadNotificationCount() {
  return useQuery(unreadNotificationCountQueryOptions());
}
