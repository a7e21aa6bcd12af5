/*
 * Reads the notification list through React Query. The filters go into both the query key and the
 * request.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { endpoints, queryKeys, requestPaginated } from '@/service';
import type { Notification, NotificationFilters } from '../types';

/** The first page of the list, newest first as the backend orders it. */
export const listNotifications = (filters: NotificationFilters) =>
  requestPaginated<Notification>(endpoints.notifications.list, {
    params: { unread: filters.unread, category: filters.category },
  });

export const notificationsQueryOptions = (filters: NotificationFilters = {}) =>
  queryOptions({
    queryKey: queryKeys.notifications.list(filters),
    // A filter sent but left out of the key would let different lists share one cache entry.
    queryFn: () => listNotifications(filters),
  });

export function useNotifications(filters: NotificationFilters = {}) {
  return useQuery(notificationsQueryOptions(filters));
}
