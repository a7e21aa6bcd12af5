/*
 * Shows the first page of notifications, with a button that marks them all read. The screen keeps
 * no copy of the list: a successful mark, from the button or from a card, makes the query read
 * again, and the new data decides both the cards and whether the button is on.
 */
import {
  Button,
  EmptyState,
  FailedReadState,
  LoadingState,
  PageHeader,
  StaggerIn,
  StaggerItem,
  useToast,
} from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { Bell } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useNotifications } from './api/list-notifications';
import { useMarkAllNotificationsRead } from './api/mark-all-notifications-read';
import { NotificationCard } from './notification-card';

export default function NotificationsScreen() {
  const t = useTranslations();
  const notifications = useNotifications();
  const markAll = useMarkAllNotificationsRead();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  // Undefined until a first read succeeds, which is not the same as an empty list. It is tested
  // before isError below, so a failed refetch leaves the loaded cards in place.
  const items = notifications.data?.items;
  // The first page is all the screen knows of, whatever the count says.
  const anyUnread = items?.some((notification) => !notification.is_read) ?? false;

  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={t('notifications.title')}
        actions={
          <Button
            type="button"
            variant="outline"
            size="sm"
            disabled={!anyUnread}
            loading={markAll.isPending}
            onClick={() =>
              markAll.mutate(undefined, {
                // Passed to mutate and not to the hook, so React Query skips it once the screen
                // has unmounted.
                onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
              })
            }
          >
            {t('notifications.markAllRead')}
          </Button>
        }
      />
      {items === undefined ? (
        notifications.isError ? (
          <FailedReadState onRetry={() => void notifications.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : items.length === 0 ? (
        <EmptyState
          icon={<Bell />}
          title={t('emptyStates.notifications.title')}
          description={t('emptyStates.notifications.description')}
        />
      ) : (
        <StaggerIn className="flex flex-col gap-3">
          {items.map((notification) => (
            <StaggerItem key={notification.id}>
              <NotificationCard notification={notification} />
            </StaggerItem>
          ))}
        </StaggerIn>
      )}
    </div>
  );
}
