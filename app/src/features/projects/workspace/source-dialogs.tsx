/*
 * Brings the upload and delete dialogs together in one module, so that a single dynamic import
 * fetches both. The delete dialog keeps no record of what is open: its parent passes the source in
 * and clears it through `onClose`.
 */
import { ConfirmationDialog, useToast } from '@/design-system';
import { useDeleteSource, type Source } from '@/features/library';
import { useApiErrorMessage } from '@/service';
import { useTranslations } from 'use-intl';

export { UploadSourceDialog } from '@/features/library';

/** Asks before deleting; closes once the backend has answered, and says so either way. */
export function DeleteSourceDialog({
  source,
  onClose,
  onDeleted,
}: {
  /**
   * The source to delete; null keeps the dialog closed.
   */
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
        // Opening is decided by `source` alone, so only a request to close is passed on.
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
        // On success the parent is told first, then the toast shows. `onSettled` runs after either
        // outcome, so a failed deletion closes the dialog too and leaves its reason in the toast.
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
