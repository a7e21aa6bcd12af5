/*
 * Shows the projects as a grid of cards and lets a new one be created on the same page. One read
 * decides the body: loading, failure, empty state or cards. The header and dialog stay rendered
 * throughout, and without an `onCreated` a new project opens nothing.
 */
import {
  Button,
  EmptyState,
  FailedReadState,
  LoadingState,
  PageHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { FolderKanban, Plus } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { useProjects } from './api/list-projects';
import { CreateProjectDialog } from './create-project-dialog';
import { ProjectCard } from './project-card';

export default function ProjectsScreen() {
  const t = useTranslations();
  // No status filter is passed here, whereas the picker asks for active projects alone.
  const projects = useProjects();
  const [creating, setCreating] = useState(false);
  // Undefined until a read has succeeded. It is tested before `isError`, so a failed later read
  // keeps the loaded cards on screen.
  const items = projects.data?.items;

  // With zero projects this button appears twice, in the header and the empty state; both open the
  // one dialog.
  const newProject = (
    <Button type="button" onClick={() => setCreating(true)}>
      <Plus aria-hidden="true" />
      {t('projects.newProject')}
    </Button>
  );

  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader
        title={t('projects.title')}
        description={t('projects.subtitle')}
        actions={newProject}
      />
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
          action={newProject}
        />
      ) : (
        <StaggerIn className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {items.map((project) => (
            <StaggerItem key={project.public_id} className="flex">
              <ProjectCard project={project} />
            </StaggerItem>
          ))}
        </StaggerIn>
      )}
      <CreateProjectDialog open={creating} onOpenChange={setCreating} />
    </div>
  );
}
