/*
 * Shows a project's recommendations and starts a new analysis of that whole project. The hub waits
 * for a project before it draws the view. There, the header's button and the empty state's button
 * both call ask, which opens the request dialog, and the dialog's input goes into the job together
 * with the project's id instead of any sources.
 */
import type { Project } from '@/features/projects';
import { RecommendationCards, useRecommendations } from '@/features/results';
import { Suspense, useEffect, useState } from 'react';
import { useTranslations } from 'use-intl';
import { useStartAIJob } from '../api/start-ai-job';
import { CharacterScreen, type HubProps } from './character-screen';
import { GenerateButton, HubHeader } from './hub-header';
import { HubResults } from './hub-results';
import { LazyRasheedRequestDialog, preloadRasheedRequestDialog } from './lazy-dialogs';
import { useHubProject } from './use-hub-project';

export default function RasheedScreen() {
  return <CharacterScreen characterKey="rasheed" hub={RasheedHub} />;
}

export function RasheedHub({ character }: HubProps) {
  const project = useHubProject();
  return project ? <RasheedHubView character={character} project={project} /> : null;
}

/** Analyses the whole project, so it asks for no sources; its dialog opens only when asked. */
function RasheedHubView({ character, project }: HubProps & { project: Project }) {
  const t = useTranslations('rasheed');
  const recommendations = useRecommendations({ project: project.public_id });
  // The pending flag goes to both the header's button and the dialog's, so each shows a start that
  // is under way.
  const { start, isPending } = useStartAIJob();
  const [asking, setAsking] = useState(false);
  // Stays true after the first press, so closing the dialog hides it without unmounting it.
  const [dialogWanted, setDialogWanted] = useState(false);
  const ask = () => {
    setDialogWanted(true);
    setAsking(true);
  };
  // The empty list makes this run once, after the first draw. The preload function returns
  // nothing, as an effect must when it has no cleanup; a returned promise would not do.
  useEffect(preloadRasheedRequestDialog, []);
  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <HubHeader
        character={character}
        description={t('hubSubtitle')}
        generateLabel={t('generate')}
        starting={isPending}
        onGenerate={ask}
      />
      <HubResults
        read={recommendations}
        emptyTitle={t('emptyTitle')}
        emptyDescription={t('emptyDescription')}
        emptyAction={<GenerateButton label={t('generate')} onClick={ask} />}
      >
        {(items) => <RecommendationCards recommendations={items} />}
      </HubResults>
      {dialogWanted && (
        <Suspense>
          <LazyRasheedRequestDialog
            open={asking}
            onOpenChange={setAsking}
            starting={isPending}
            onStart={(input) =>
              start({ task_type: character.taskType, project: project.public_id, input })
            }
          />
        </Suspense>
      )}
    </div>
  );
}
