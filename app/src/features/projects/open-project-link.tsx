import { Badge } from '@/design-system';
import { detailHref, Link } from '@/frame/navigation';
import { FolderOpen } from 'lucide-react';
import { useTranslations } from 'use-intl';

export interface OpenProjectLinkProps {
  projectId: string | null | undefined;
}

/** The badge that takes a result to the project it belongs to; nothing without a project. */
export function OpenProjectLink({ projectId }: OpenProjectLinkProps) {
  const t = useTranslations('relatedArtifacts');
  if (!projectId) return null;
  return (
    <Link href={detailHref('projects', projectId)} className="inline-flex rounded-full">
      <Badge variant="accent">
        <FolderOpen aria-hidden="true" />
        {t('openProject')}
      </Badge>
    </Link>
  );
}
