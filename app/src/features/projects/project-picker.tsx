import {
  Button,
  EmptyState,
  FailedReadState,
  LoadingState,
  PageHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { Link, useCurrentPath } from '@/frame/navigation';
import { FolderKanban, Plus } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { PROJECT_PARAM } from './active-project';
import { useProjects } from './api/list-projects';
import { CreateProjectDialog } from './create-project-dialog';
import { ProjectCardText, projectCardClasses } from './project-card';

export interface ProjectPickerProps {
  /** The address named a project that could not be opened. */
  invalidSelection?: boolean;
}

/**
 * Asks which active project a screen should work in. A choice opens the same screen with that
 * project alone in the query: whatever else the address held belonged to the old choice.
 */
export function ProjectPicker({ invalidSelection = false }: ProjectPickerProps) {
  const t = useTranslations();
  const path = useCurrentPath();
  const projects = useProjects({ status: 'active' });
  const [creating, setCreating] = useState(false);
  const items = projects.data?.items;

  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      {items === undefined ? (
        projects.isError ? (
          <FailedReadState onRetry={() => void projects.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : items.length === 0 ? (
        <EmptyState
          icon={<FolderKanban />}
          title={t('projects.emptyTitle')}
          description={t('projects.emptyDescription')}
          action={
            <Button type="button" onClick={() => setCreating(true)}>
              <Plus aria-hidden="true" />
              {t('projects.newProject')}
            </Button>
          }
        />
      ) : (
        <>
          <PageHeader
            title={t('projects.pickTitle')}
            description={t(
              invalidSelection ? 'projects.pickInvalidDescription' : 'projects.pickDescription',
            )}
          />
          <StaggerIn className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
            {items.map((project) => (
              <StaggerItem key={project.public_id} className="flex">
                <Link
                  href={`${path}?${new URLSearchParams({ [PROJECT_PARAM]: project.public_id })}`}
                  className={projectCardClasses}
                >
                  <ProjectCardText project={project} />
                </Link>
              </StaggerItem>
            ))}
          </StaggerIn>
        </>
      )}
      <CreateProjectDialog open={creating} onOpenChange={setCreating} />
    </div>
  );
}
