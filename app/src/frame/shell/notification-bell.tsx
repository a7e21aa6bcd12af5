/*
 * Draws the bell link and lays a badge over it when there is an unread count to show.
 */
import { Badge, IconButton } from '@/design-system';
import { useUnreadNotificationCount } from '@/features/notifications';
import { Bell } from 'lucide-react';
import { useId } from 'react';
import { useTranslations } from 'use-intl';
import { Link } from '../navigation/link';
import { unreadBadgeText } from './unread-badge-text';

/** A link to the notifications, with the number of unread ones on its corner. */
export function NotificationBell() {
  const t = useTranslations('nav');
  const badgeId = useId();
  // The count is undefined until the query has data, and unreadBadgeText takes it as it is.
  const { data: count } = useUnreadNotificationCount();
  // A falsy text drops the badge and the description together, so aria-describedby does not point
  // at a missing element. The label names the link, and the badge reaches screen readers as its
  // description.
  const badge = unreadBadgeText(count);
  return (
    <IconButton asChild aria-label={t('notifications')} className="relative">
      <Link href="/notifications" aria-describedby={badge ? badgeId : undefined}>
        <Bell aria-hidden="true" />
        {badge && (
          <Badge
            id={badgeId}
            variant="destructive"
            className="absolute -end-0.5 -top-0.5 min-w-5 justify-center bg-destructive-solid px-1.5 py-0 text-2xs leading-5 text-destructive-solid-foreground tabular-nums"
          >
            {badge}
          </Badge>
        )}
      </Link>
    </IconButton>
  );
}
