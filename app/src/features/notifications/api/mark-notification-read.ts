/*
 * Marks one notification read by its id, then has the cached notification queries read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, type RecordId } from '@/service';
import type { Notification } from '../types';
import { refetchNotifications } from './refetch-notifications';

export const markNotificationRead = (id: RecordId) =>
  apiClient.post<Notification>(endpoints.notifications.markRead(id));

export function useMarkNotificationRead() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: markNotificationRead,
    // The returned promise keeps isPending true until the refetch ends.
    onSuccess: () => refetchNotifications(queryClient),
  });
}
