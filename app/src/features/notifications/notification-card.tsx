import { cn, useToast } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { useId } from 'react';
import { useTranslations } from 'use-intl';
import { useMarkNotificationRead } from './api/mark-notification-read';
import type { Notification } from './types';

// Titles and bodies come from the backend in either language: each is isolated for its own
// reading order, while the lines keep the alignment of the page.

/**
 * One notification, pressed to mark it read. It opens nothing; a read one does nothing at all.
 * Its look changes only once the list has been read again after the backend agreed.
 */
export function NotificationCard({ notification }: { notification: Notification }) {
  const t = useTranslations('notifications');
  const markRead = useMarkNotificationRead();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const titleId = useId();
  const stateId = useId();
  const bodyId = useId();
  const unread = !notification.is_read;

  return (
    <button
      type="button"
      aria-labelledby={unread ? `${titleId} ${stateId}` : titleId}
      aria-describedby={bodyId}
      aria-busy={markRead.isPending || undefined}
      onClick={() => {
        if (!unread || markRead.isPending) return;
        // A refusal changes nothing on the card; the toast says why it stayed unread.
        markRead.mutate(notification.id, {
          onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
        });
      }}
      className={cn(
        'flex w-full items-start gap-3 rounded-2xl border p-4 text-start shadow-sm transition-colors duration-150 ease-brand',
        'focus-visible:outline-2 focus-visible:outline-offset-2',
        unread
          ? 'border-accent/30 bg-accent/6 hover:bg-accent/10'
          : 'border-border bg-surface hover:bg-muted/60',
      )}
    >
      <span
        aria-hidden="true"
        className={cn('mt-2 size-2 shrink-0 rounded-full', unread ? 'bg-accent' : 'bg-transparent')}
      />
      <span className="min-w-0 flex-1 space-y-1">
        <span
          id={titleId}
          className={cn('block text-base text-foreground', unread ? 'font-bold' : 'font-normal')}
        >
          <bdi>{notification.title}</bdi>
        </span>
        {unread && (
          <span id={stateId} className="sr-only">
            {t('unread')}
          </span>
        )}
        <span id={bodyId} className="block text-sm whitespace-pre-line text-muted-foreground">
          <bdi>{notification.body}</bdi>
        </span>
      </span>
    </button>
  );
}
