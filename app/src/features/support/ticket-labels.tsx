import { Badge, type BadgeProps } from '@/design-system';
import { useTranslations } from 'use-intl';
import type { TicketStatus } from './types';

const STATUS_VARIANT: Record<TicketStatus, BadgeProps['variant']> = {
  open: 'info',
  in_progress: 'accent',
  waiting_user: 'warning',
  resolved: 'success',
  closed: 'neutral',
};

export function TicketStatusBadge({ status }: { status: TicketStatus }) {
  const t = useTranslations('support.status');
  return <Badge variant={STATUS_VARIANT[status] ?? 'neutral'}>{t(status)}</Badge>;
}

/**
 * A priority as it reads in both languages: the value with spaces for underscores and a capital
 * first letter ("urgent" → "Urgent").
 */
export function priorityText(priority: string): string {
  const spaced = priority.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The text of a category, by its key in the catalogue. */
export function useCategoryText() {
  const t = useTranslations('support.categories');
  return (category: string) => t(category);
}
