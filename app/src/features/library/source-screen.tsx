/*
 * Draws the detail page of one library source. The route wrapper supplies the id, `SourceScreen`
 * reads the source with it, and once data is there the same object goes down to the badge, the
 * text card, the character card and the delete button. Retry and delete each own their mutation,
 * so neither disables the rest of the page while it runs. Both report failure as a toast and leave
 * the page in place; only a successful delete navigates away.
 */
import {
  Button,
  Card,
  CardHeader,
  CardTitle,
  ConfirmationDialog,
  FadeIn,
  FailedReadState,
  IconButton,
  LoadingState,
  PageHeader,
  useToast,
} from '@/design-system';
import { NativeDetailRoute, useLocaleNavigation } from '@/frame/navigation';
import { isNotFound, useApiErrorMessage } from '@/service';
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { useDeleteSource } from './api/delete-source';
import { useProcessSource } from './api/process-source';
import { useSource } from './api/source';
import { BackendText } from './backend-text';
import { SourceCharacters } from './source-characters';
import { SourceStatusBadge } from './source-status-badge';
import type { Source } from './types';

export default function SourceScreenRoute() {
  return <NativeDetailRoute render={(id) => <SourceScreen id={id} />} />;
}

function SourceScreen({ id }: { id: string }) {
  const t = useTranslations();
  const source = useSource(id);
  if (source.isPending) return <LoadingState label={t('common.loading')} />;
  // Tests the data and not an error flag, so a source that is present is drawn even when `error`
  // is set. By this point the read is no longer pending, so missing data means it failed, and
  // `isNotFound` picks which failure is shown.
  if (!source.data) {
    return (
      <FailedReadState notFound={isNotFound(source.error)} onRetry={() => void source.refetch()} />
    );
  }
  const shown = source.data;
  return (
    <FadeIn className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<span dir="auto">{shown.title}</span>}
        description={shown.source_type}
        actions={
          <>
            <SourceStatusBadge status={shown.status} />
            <DeleteSourceButton source={shown} />
          </>
        }
      />
      <ExtractedTextCard source={shown} />
      <Card>
        <CardHeader>
          <CardTitle>{t('library.detail.useWithCharacter')}</CardTitle>
        </CardHeader>
        <SourceCharacters source={shown} />
      </Card>
    </FadeIn>
  );
}

function ExtractedTextCard({ source }: { source: Source }) {
  const t = useTranslations('library.detail');
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const processing = useProcessSource();
  // Null and an empty string both lead to the hint below. A source of type "text" then gets
  // `noExtractedText`, every other type `extractedByAi`.
  const preview = source.extracted_text_preview;
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('extractedText')}</CardTitle>
      </CardHeader>
      {preview ? (
        <BackendText text={preview} />
      ) : (
        <p className="text-sm text-muted-foreground">
          {source.source_type === 'text' ? t('noExtractedText') : t('extractedByAi')}
        </p>
      )}
      {source.status === 'failed' && (
        <Button
          variant="outline"
          className="mt-4"
          loading={processing.isPending}
          onClick={() =>
            processing.mutate(source.id, {
              onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
            })
          }
        >
          {t('retryProcessing')}
        </Button>
      )}
    </Card>
  );
}

function DeleteSourceButton({ source }: { source: Source }) {
  const t = useTranslations();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const { replace } = useLocaleNavigation();
  const deletion = useDeleteSource();
  // Opening the dialog deletes nothing; the mutation starts only in `onConfirm`. A failed delete
  // leaves this flag alone and adds a toast.
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <IconButton aria-label={t('library.detail.delete')} onClick={() => setConfirming(true)}>
        <Trash2 aria-hidden="true" />
      </IconButton>
      <ConfirmationDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t('library.detail.deleteTitle')}
        description={t('library.detail.deleteDescription')}
        confirmLabel={t('common.delete')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={deletion.isPending}
        onConfirm={() =>
          deletion.mutate(source.id, {
            onSuccess: () => {
              setConfirming(false);
              toast({ variant: 'success', title: t('library.detail.deleted') });
              // Replaces the history entry instead of adding one, so going back does not lead to
              // the page of a source that is gone.
              replace('/library');
            },
            onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
          })
        }
      />
    </>
  );
}
