import { Badge } from '@/design-system';
import { useTranslations } from 'use-intl';
import { isActiveProject } from './types';

/** "success" for an active project, "neutral" for any other status, named by the status. */
export function ProjectStatusBadge({ status }: { status: string }) {
  const t = useTranslations('projects');
  return (
    <Badge variant={isActiveProject({ status }) ? 'success' : 'neutral'}>
      {t.has(`status.${status}`) ? t(`status.${status}`) : status}
    </Badge>
  );
}
