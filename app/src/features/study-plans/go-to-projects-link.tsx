import { ButtonLink } from '@/design-system';
import { FolderOpen } from 'lucide-react';
import { useTranslations } from 'use-intl';

/** Plans are made by the planning character inside a project; that is where new ones start. */
export function GoToProjectsLink() {
  const t = useTranslations('studyPlans');
  return (
    <ButtonLink href="/projects" icon={FolderOpen} variant="outline">
      {t('goToProject')}
    </ButtonLink>
  );
}
