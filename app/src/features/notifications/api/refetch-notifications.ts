import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '@/service';

/**
 * After a notification changed on the backend: the bell and every list read again. Awaited, so
 * the operation stays pending until the screens show the new state.
 */
export async function refetchNotifications(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: queryKeys.notifications.unreadCount() }),
    queryClient.invalidateQueries({ queryKey: queryKeys.notifications.lists }),
  ]);
}
