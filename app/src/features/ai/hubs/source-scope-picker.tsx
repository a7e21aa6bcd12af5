import {
  Badge,
  Button,
  cn,
  EmptyState,
  FailedReadState,
  LoadingState,
  Modal,
} from '@/design-system';
import { UploadSourceDialog, useUsableSources } from '@/features/library';
import { Upload } from 'lucide-react';
import { queryKeys } from '@/service';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { EMPTY_AI_REQUEST, toAIRequestInput } from '../request/ai-request';
import { AIRequestFields } from '../request/ai-request-fields';
import type { CharacterKey } from '../characters/character-list';
import type { AIRequestConfig, AIRequestInput, AIRequestValue } from '../types';
import { toSourceScope, type SourceScope } from './source-scope';

export interface SourceScopePickerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  projectId: string;
  projectTitle: string;
  /** Who is asked: only the sources this character can use are offered. */
  character: CharacterKey;
  /** Only sources of this `source_type` are offered. */
  sourceType?: string;
  /** At most one source, chosen with radio buttons. */
  singleSelectOnly?: boolean;
  confirmLabel: string;
  /** The character's request form, shown under the sources. */
  request?: AIRequestConfig;
  /** Chosen when the dialog is first shown; such an id need not be among those offered. */
  initialSelection?: readonly number[];
  onConfirm: (scope: SourceScope, input: AIRequestInput) => void;
  /** More of the request, the hub's own, shown under the sources. */
  extraFields?: ReactNode;
  /** False while the hub's own fields hold a request that cannot run. */
  canConfirm?: boolean;
}

/**
 * Collects the sources and options of one request to a character. Every way of closing the
 * dialog forgets the choice, the first selection included.
 */
export function SourceScopePicker({
  open,
  onOpenChange,
  projectId,
  projectTitle,
  character,
  sourceType,
  singleSelectOnly = false,
  confirmLabel,
  request,
  initialSelection = [],
  onConfirm,
  extraFields,
  canConfirm = true,
}: SourceScopePickerProps) {
  const t = useTranslations();
  const [selection, setSelection] = useState<readonly number[]>(initialSelection);
  const [value, setValue] = useState<AIRequestValue>(EMPTY_AI_REQUEST);

  const close = () => {
    setSelection([]);
    setValue(EMPTY_AI_REQUEST);
    onOpenChange(false);
  };
  const choose = (id: number) =>
    setSelection((current) => {
      if (current.includes(id)) return current.filter((chosen) => chosen !== id);
      return singleSelectOnly ? [id] : [...current, id];
    });
  const confirm = () => {
    if (selection.length === 0 || !canConfirm) return;
    const scope = toSourceScope(selection);
    const input = request ? toAIRequestInput(value, request) : {};
    close();
    onConfirm(scope, input);
  };

  return (
    <Modal
      open={open}
      onOpenChange={(next) => (next ? onOpenChange(true) : close())}
      title={t('sourceScope.title')}
      footer={
        <>
          <Button type="button" variant="ghost" onClick={close}>
            {t('common.cancel')}
          </Button>
          <Button type="button" disabled={selection.length === 0 || !canConfirm} onClick={confirm}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      <PickerBody
        projectId={projectId}
        projectTitle={projectTitle}
        character={character}
        sourceType={sourceType}
        singleSelectOnly={singleSelectOnly}
        selection={selection}
        onChoose={choose}
        request={request}
        value={value}
        onValueChange={setValue}
      />
      {extraFields}
    </Modal>
  );
}

interface PickerBodyProps {
  projectId: string;
  projectTitle: string;
  character: CharacterKey;
  sourceType?: string;
  singleSelectOnly: boolean;
  /**
   * Can hold ids that have no row, coming from `initialSelection`. They still count as selected:
   * [9] with three other sources offered shows 1 selected of 3 and no marked row.
   */
  selection: readonly number[];
  onChoose: (id: number) => void;
  request?: AIRequestConfig;
  value: AIRequestValue;
  onValueChange: (value: AIRequestValue) => void;
}

// Drawn only while the dialog is open, so a closed picker reads nothing.
function PickerBody({
  projectId,
  projectTitle,
  character,
  sourceType,
  singleSelectOnly,
  selection,
  onChoose,
  request,
  value,
  onValueChange,
}: PickerBodyProps) {
  const t = useTranslations();
  const sources = useUsableSources({ project: projectId, source_type: sourceType }, character);
  const group = useId();
  const [uploading, setUploading] = useState(false);
  const queryClient = useQueryClient();
  const choosable = sources.items;
  const total = choosable?.length ?? 0;

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-2 text-sm text-muted-foreground">
        <Badge variant="accent" dir="auto">
          {projectTitle}
        </Badge>
        <span>{t('sourceScope.selectedCount', { selected: selection.length, total })}</span>
      </div>
      {choosable === undefined ? (
        sources.isError ? (
          <FailedReadState onRetry={() => void sources.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : total === 0 ? (
        <EmptyState
          title={t('sourceScope.emptyTitle')}
          description={t('sourceScope.emptyDescription')}
          action={
            <Button type="button" variant="secondary" size="sm" onClick={() => setUploading(true)}>
              <Upload aria-hidden="true" />
              {t('sourceScope.upload')}
            </Button>
          }
        />
      ) : (
        <>
          <ul className="flex max-h-64 flex-col gap-2 overflow-y-auto">
            {choosable.map((source) => {
              const selected = selection.includes(source.id);
              return (
                <li key={source.id}>
                  <label
                    className={cn(
                      'flex min-h-11 cursor-pointer items-center gap-3 rounded-xl border border-border px-3 py-2 transition-colors duration-150 ease-brand',
                      selected && 'border-accent bg-accent/10',
                    )}
                  >
                    <input
                      type={singleSelectOnly ? 'radio' : 'checkbox'}
                      name={singleSelectOnly ? group : undefined}
                      className="size-4 shrink-0 accent-accent"
                      checked={selected}
                      readOnly
                      // A click also reaches an already chosen radio, which then lets go.
                      onClick={() => onChoose(source.id)}
                    />
                    <span dir="auto" className="min-w-0 flex-1 truncate text-sm font-medium">
                      {source.title}
                    </span>
                    <Badge>{source.source_type}</Badge>
                  </label>
                </li>
              );
            })}
          </ul>
          {request && <AIRequestFields config={request} value={value} onChange={onValueChange} />}
        </>
      )}
      {/* Nothing to choose yet: the upload opens over the picker, into this project. It lives
          beside the list, so the list changing under a running upload does not cancel it; the
          list reads again after it and offers the file once the backend has taken it in. */}
      <UploadSourceDialog
        open={uploading}
        onOpenChange={setUploading}
        projectId={projectId}
        onUploaded={() => void queryClient.invalidateQueries({ queryKey: queryKeys.projects.all })}
      />
    </div>
  );
}
