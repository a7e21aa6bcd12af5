import type { Project } from '@/features/projects';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { useStartAIJob } from '../api/start-ai-job';
import type { Character } from '../characters/character-list';
import type { AIJobCreateRequest, AIRequestConfig, AIRequestInput } from '../types';
import { GenerateButton, HubHeader } from './hub-header';
import { HubResults, type HubResultsProps } from './hub-results';
import type { SourceScope } from './source-scope';
import { LazySourceScopePicker, preloadSourceScopePicker } from './lazy-dialogs';
import { usePreselectedSource } from './use-preselected-source';

export interface SourceHubProps<T> {
  character: Character;
  project: Project;
  /** The hub's own message namespace: its subtitle, generate button and empty state. */
  texts: 'fahes' | 'kholasa' | 'sada';
  results: HubResultsProps<T>['read'];
  renderResults: (items: T[]) => ReactNode;
  request?: AIRequestConfig;
  sourceType?: string;
  singleSelectOnly?: boolean;
  confirmLabel: string;
  /** The job to start for the chosen sources, or nothing when the choice does not suit it. */
  toJob: (scope: SourceScope, input: AIRequestInput) => AIJobCreateRequest | null;
  /** The hub's own fields of the request, shown in the picker. */
  extraFields?: ReactNode;
  canConfirm?: boolean;
}

/**
 * A hub whose character works on chosen sources: its results in the project, and a picker that
 * starts open when the address names a source to work on.
 */
export function SourceHub<T>({
  character,
  project,
  texts,
  results,
  renderResults,
  request,
  sourceType,
  singleSelectOnly,
  confirmLabel,
  toJob,
  extraFields,
  canConfirm,
}: SourceHubProps<T>) {
  const t = useTranslations(texts);
  const preselected = usePreselectedSource();
  const { start, isPending } = useStartAIJob();
  const [picking, setPicking] = useState(preselected !== undefined);
  // Once drawn, the picker stays mounted; it is drawn from the start when it starts open.
  const [pickerWanted, setPickerWanted] = useState(picking);
  const pick = () => {
    setPickerWanted(true);
    setPicking(true);
  };
  useEffect(preloadSourceScopePicker, []);

  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <HubHeader
        character={character}
        description={t('hubSubtitle')}
        generateLabel={t('generate')}
        starting={isPending}
        onGenerate={pick}
      />
      <HubResults
        read={results}
        emptyTitle={t('emptyTitle')}
        emptyDescription={t('emptyDescription')}
        emptyAction={<GenerateButton label={t('generate')} onClick={pick} />}
      >
        {renderResults}
      </HubResults>
      {pickerWanted && (
        <Suspense>
          <LazySourceScopePicker
            open={picking}
            onOpenChange={setPicking}
            projectId={project.public_id}
            projectTitle={project.title}
            character={character.key}
            sourceType={sourceType}
            singleSelectOnly={singleSelectOnly}
            confirmLabel={confirmLabel}
            request={request}
            initialSelection={preselected === undefined ? [] : [preselected]}
            extraFields={extraFields}
            canConfirm={canConfirm}
            onConfirm={(scope, input) => {
              const job = toJob(scope, input);
              if (job) start(job);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
