/*
 * Lists one project's sources as cards and opens the dialogs that add or delete one. The list
 * comes from a cached read; the tab's own state holds only which dialog is open and whether the
 * dialogs have been asked for. A press sets that state, the lazily loaded dialogs report back
 * through callbacks, and a finished upload or delete marks the project reads stale.
 */
import { Button, EmptyState, FailedReadState, IconButton, LoadingState } from '@/design-system';
import { SourceFailureNote, SourceStatusBadge, useSources, type Source } from '@/features/library';
import { detailHref, Link } from '@/frame/navigation';
import { queryKeys } from '@/service';
import { useQueryClient } from '@tanstack/react-query';
import { FileText, Trash2, Upload } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslations } from 'use-intl';

// The upload and delete dialogs (and the upload transport under them) stay out of the page's
// first load: they are fetched once the tab has drawn, well before a press.
const loadDialogs = () => import('./source-dialogs');
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. Both
 * dialogs go through the same import, so the module is fetched once for the two.
 */
const UploadSourceDialog = lazy(() =>
  loadDialogs().then((module) => ({ default: module.UploadSourceDialog })),
);
const DeleteSourceDialog = lazy(() =>
  loadDialogs().then((module) => ({ default: module.DeleteSourceDialog })),
);

// A source added or removed changes the project's counts and its activity, which read again.
const useRefetchProjects = () => {
  // The key is matched as a prefix: any cached query whose key begins with it is marked stale, and
  // those on screen read again at once.
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: queryKeys.projects.all });
};

/** The project's sources, with an upload into this project and a delete per source. */
export function ProjectSourcesTab({ projectId }: { projectId: string }) {
  const t = useTranslations();
  const sources = useSources({ project: projectId });
  const refetchProjects = useRefetchProjects();
  const [uploading, setUploading] = useState(false);
  // Holds the source itself rather than a flag, so the dialog knows what it would delete; null
  // means closed.
  const [deleting, setDeleting] = useState<Source | null>(null);
  // Once drawn, the dialogs stay mounted.
  const [dialogsWanted, setDialogsWanted] = useState(false);
  // Undefined both while loading and after a first read that failed, which the error check in the
  // markup tells apart. Items are looked at first, so a list already shown stays when a later
  // refetch fails.
  const items = sources.data?.items;
  useEffect(() => {
    // Only warms the import. A failure here is swallowed to avoid an unhandled rejection; the lazy
    // components call the import themselves when drawn.
    void loadDialogs().catch(() => {});
  }, []);

  return (
    <div className="space-y-4">
      <div className="flex justify-end">
        <Button
          type="button"
          variant="secondary"
          onClick={() => {
            // Both updates land in one render, so on the first press the dialogs mount with the
            // upload one already open.
            setDialogsWanted(true);
            setUploading(true);
          }}
        >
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
        <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {items.map((source) => (
            <li key={source.id} className="grid grid-cols-1">
              <ProjectSourceCard
                source={source}
                onDelete={() => {
                  setDialogsWanted(true);
                  // Opens the delete dialog for this card's source; closing it sets the state back
                  // to null.
                  setDeleting(source);
                }}
              />
            </li>
          ))}
        </ul>
      )}
      {dialogsWanted && (
        <Suspense>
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
        </Suspense>
      )}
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
      <SourceFailureNote source={source} />
    </div>
  );
}
