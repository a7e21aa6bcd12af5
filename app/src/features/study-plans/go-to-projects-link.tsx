import { Button } from '@/design-system';
import { Link } from '@/frame/navigation';
import { FolderOpen } from 'lucide-react';
import { useTranslations } from 'use-intl';

/** Plans are made by the planning character inside a project; that is where new ones start. */
export function GoToProjectsLink() {
  const t = useTranslations('studyPlans');
  return (
    <Button asChild variant="outline">
      <Link href="/projects">
        <FolderOpen aria-hidden="true" />
        {t('goToProject')}
      </Link>
    </Button>
  );
}
