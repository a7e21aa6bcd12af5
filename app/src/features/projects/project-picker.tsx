import {
  Button,
  cn,
  EmptyState,
  FailedReadState,
  LoadingState,
  Modal,
  PageHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { Link, useCurrentPath, useLocaleNavigation } from '@/frame/navigation';
import { FolderKanban, Plus } from 'lucide-react';
import { useState, type ReactNode } from 'react';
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
  const t = useTranslations('projects');
  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <ProjectChoices
        header={
          <PageHeader
            title={t('pickTitle')}
            description={t(invalidSelection ? 'pickInvalidDescription' : 'pickDescription')}
          />
        }
      />
    </div>
  );
}

export interface ProjectChoiceDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The same choice in a dialog, for a screen that also works without a project. */
export function ProjectChoiceDialog({ open, onOpenChange }: ProjectChoiceDialogProps) {
  const t = useTranslations('projects');
  return (
    <Modal
      open={open}
      onOpenChange={onOpenChange}
      title={t('pickTitle')}
      description={t('pickDescription')}
    >
      {open && <ProjectChoices narrow onChosen={() => onOpenChange(false)} />}
    </Modal>
  );
}

/**
 * The student's active projects as links to the current screen with that project, or, without
 * any, the way to create one. A project created here is chosen at once.
 */
function ProjectChoices({
  header,
  narrow = false,
  onChosen,
}: {
  header?: ReactNode;
  narrow?: boolean;
  /** After a project was chosen or created, as the address changes to it. */
  onChosen?: () => void;
}) {
  const t = useTranslations();
  const path = useCurrentPath();
  const navigation = useLocaleNavigation();
  const projects = useProjects({ status: 'active' });
  const [creating, setCreating] = useState(false);
  const items = projects.data?.items;
  const withProject = (projectId: string) =>
    `${path}?${new URLSearchParams({ [PROJECT_PARAM]: projectId })}`;

  return (
    <>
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
          {header}
          <StaggerIn
            className={cn(
              'grid grid-cols-1 gap-3',
              narrow ? 'max-h-[60dvh] overflow-y-auto' : 'sm:grid-cols-2 lg:grid-cols-3',
            )}
          >
            {items.map((project) => (
              <StaggerItem key={project.public_id} className="flex">
                <Link
                  href={withProject(project.public_id)}
                  className={projectCardClasses}
                  onClick={onChosen}
                >
                  <ProjectCardText project={project} />
                </Link>
              </StaggerItem>
            ))}
          </StaggerIn>
        </>
      )}
      <CreateProjectDialog
        open={creating}
        onOpenChange={setCreating}
        onCreated={(project) => {
          onChosen?.();
          navigation.push(withProject(project.public_id));
        }}
      />
    </>
  );
}
