import { Button, ConfirmationDialog, useToast } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { Archive, ArchiveRestore } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { useArchiveProject } from './api/archive-project';
import { useRestoreProject } from './api/restore-project';
import { ProjectStatusBadge } from './project-status-badge';
import { isActiveProject, type Project } from './types';

/**
 * A project's status and the way to change it: archive an active project, restore any other,
 * each after a confirmation that closes once the backend has answered.
 */
export function ProjectArchiveActions({ project }: { project: Project }) {
  const t = useTranslations();
  const { toast } = useToast();
  const errorMessage = useApiErrorMessage();
  const archive = useArchiveProject();
  const restore = useRestoreProject();
  const active = isActiveProject(project);
  // The confirmation keeps the action it was opened for, so the new status that the answer
  // brings does not change the dialog while it closes.
  const [confirming, setConfirming] = useState<'archive' | 'restore' | null>(null);
  const archiving = confirming === 'archive';
  const change = archiving ? archive : restore;

  const confirm = () =>
    change.mutate(project.public_id, {
      onError: (error) => toast({ variant: 'error', title: errorMessage(error) }),
      onSettled: () => setConfirming(null),
    });

  return (
    <>
      <ProjectStatusBadge status={project.status} />
      <Button
        type="button"
        variant="outline"
        size="sm"
        onClick={() => setConfirming(active ? 'archive' : 'restore')}
      >
        {active ? <Archive aria-hidden="true" /> : <ArchiveRestore aria-hidden="true" />}
        {t(active ? 'projects.archive' : 'projects.restore')}
      </Button>
      <ConfirmationDialog
        open={confirming !== null}
        onOpenChange={(open) => {
          if (!open) setConfirming(null);
        }}
        title={t(archiving ? 'projects.archiveConfirmTitle' : 'projects.restoreConfirmTitle')}
        description={archiving ? t('projects.archiveConfirmDescription') : undefined}
        confirmLabel={t('common.confirm')}
        cancelLabel={t('common.cancel')}
        destructive={archiving}
        loading={change.isPending}
        onConfirm={confirm}
      />
    </>
  );
}
