import { Badge } from '@/design-system';
import { useTranslations } from 'use-intl';

/** "active" shows as active; every other status as archived. */
export function CollectionStatusBadge({ status }: { status: string }) {
  const t = useTranslations('projects.status');
  return status === 'active' ? (
    <Badge variant="success">{t('active')}</Badge>
  ) : (
    <Badge variant="neutral">{t('archived')}</Badge>
  );
}
