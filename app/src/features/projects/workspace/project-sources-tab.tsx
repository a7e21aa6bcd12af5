import {
  Button,
  ConfirmationDialog,
  EmptyState,
  FailedReadState,
  IconButton,
  LoadingState,
  useToast,
} from '@/design-system';
import {
  SourceStatusBadge,
  UploadSourceDialog,
  useDeleteSource,
  useSources,
  type Source,
} from '@/features/library';
import { detailHref, Link } from '@/frame/navigation';
import { queryKeys, useApiErrorMessage } from '@/service';
import { useQueryClient } from '@tanstack/react-query';
import { FileText, Trash2, Upload } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';

// A source added or removed changes the project's counts and its activity, which read again.
const useRefetchProjects = () => {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: queryKeys.projects.all });
};

/** The project's sources, with an upload into this project and a delete per source. */
export function ProjectSourcesTab({ projectId }: { projectId: string }) {
  const t = useTranslations();
  const sources = useSources({ project: projectId });
  const refetchProjects = useRefetchProjects();
  const [uploading, setUploading] = useState(false);
  const [deleting, setDeleting] = useState<Source | null>(null);
  const items = sources.data?.items;

  return (
    <div className="space-y-4">
      <div className="flex justify-end">
        <Button type="button" variant="secondary" onClick={() => setUploading(true)}>
          <Upload aria-hidden="true" />
          {t('library.uploadAction')}
        </Button>
      </div>
      {items === undefined ? (
        sources.isError ? (
          <FailedReadState onRetry={() => void sources.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : items.length === 0 ? (
        <EmptyState
          icon={<FileText />}
          title={t('workspace.sources.emptyTitle')}
          description={t('workspace.sources.emptyDescription')}
        />
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {items.map((source) => (
            <li key={source.id} className="grid">
              <ProjectSourceCard source={source} onDelete={() => setDeleting(source)} />
            </li>
          ))}
        </ul>
      )}
      <UploadSourceDialog
        open={uploading}
        onOpenChange={setUploading}
        projectId={projectId}
        onUploaded={refetchProjects}
      />
      <DeleteSourceDialog
        source={deleting}
        onClose={() => setDeleting(null)}
        onDeleted={refetchProjects}
      />
    </div>
  );
}

function ProjectSourceCard({ source, onDelete }: { source: Source; onDelete: () => void }) {
  const t = useTranslations('common');
  return (
    <div className="flex flex-col gap-2 rounded-2xl border border-border bg-surface p-4 shadow-sm">
      <div className="flex items-center justify-between gap-2">
        <Link
          href={detailHref('library', source.id)}
          dir="auto"
          className="min-w-0 truncate font-bold text-foreground hover:text-accent focus-visible:outline-2 focus-visible:outline-offset-2"
        >
          {source.title}
        </Link>
        <IconButton size="sm" aria-label={t('delete')} onClick={onDelete}>
          <Trash2 aria-hidden="true" />
        </IconButton>
      </div>
      <div className="flex items-center justify-between gap-2">
        <SourceStatusBadge status={source.status} />
        <span className="text-xs text-muted-foreground [font-variant-caps:all-small-caps]">
          {source.source_type}
        </span>
      </div>
    </div>
  );
}

/** Asks before deleting; closes once the backend has answered, and says so either way. */
function DeleteSourceDialog({
  source,
  onClose,
  onDeleted,
}: {
  source: Source | null;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const t = useTranslations();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const deletion = useDeleteSource();
  return (
    <ConfirmationDialog
      open={source !== null}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={t('workspace.sources.deleteTitle')}
      description={source?.title}
      confirmLabel={t('common.confirm')}
      cancelLabel={t('common.cancel')}
      destructive
      loading={deletion.isPending}
      onConfirm={() => {
        if (!source) return;
        deletion.mutate(source.id, {
          onSuccess: () => {
            onDeleted();
            toast({ variant: 'success', title: t('library.detail.deleted') });
          },
          onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
          onSettled: onClose,
        });
      }}
    />
  );
}
