/*
 * Shows a source's processing status as a translated badge whose colour comes from a fixed table.
 */
import { Badge, type BadgeProps } from '@/design-system';
import { useTranslations } from 'use-intl';
import type { SourceStatus } from './types';

const STATUS_VARIANT: Record<SourceStatus, BadgeProps['variant']> = {
  uploaded: 'neutral',
  processing: 'info',
  ready: 'success',
  failed: 'destructive',
};

export function SourceStatusBadge({ status }: { status: SourceStatus }) {
  const t = useTranslations('library.status');
  // The backend could send a status outside the union; the lookup then yields undefined and the
  // badge turns neutral.
  return <Badge variant={STATUS_VARIANT[status] ?? 'neutral'}>{t(status)}</Badge>;
}
