import { Badge } from '@/design-system';
import { detailHref, Link } from '@/frame/navigation';
import type { RecordId } from '@/service';
import { FileText } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useSource } from './api/source';

export interface OpenSourceLinkProps {
  sourceId: RecordId | null | undefined;
}

/**
 * The badge that takes a result to its source. It shows only once the source has been read, so
 * a deleted or foreign source leaves no dead link behind.
 */
export function OpenSourceLink({ sourceId }: OpenSourceLinkProps) {
  const t = useTranslations('relatedArtifacts');
  const id = sourceId === null || sourceId === undefined ? '' : String(sourceId);
  const source = useSource(id);
  if (id === '' || !source.data) return null;
  return (
    <Link href={detailHref('library', id)} className="inline-flex rounded-full">
      <Badge variant="neutral">
        <FileText aria-hidden="true" />
        {t('openSource')}
      </Badge>
    </Link>
  );
}
