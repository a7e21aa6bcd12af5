/*
 * Marks all notifications read on the backend, then has the cached notification queries read
 * again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints } from '@/service';
import { refetchNotifications } from './refetch-notifications';

export const markAllNotificationsRead = () =>
  apiClient.post<unknown>(endpoints.notifications.markAllRead);

export function useMarkAllNotificationsRead() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: markAllNotificationsRead,
    // Returned so that React Query waits for it.
    onSuccess: () => refetchNotifications(queryClient),
  });
}
