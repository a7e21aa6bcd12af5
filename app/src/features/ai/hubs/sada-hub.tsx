/*
 * Shows a project's transcriptions and starts a new one from a single audio source. The hub waits
 * for a project, and the view sets up SourceHub to list audio sources, allow one choice and show
 * no request form.
 */
import type { Project } from '@/features/projects';
import { TranscriptionCards, useTranscriptions } from '@/features/results';
import { useTranslations } from 'use-intl';
import { CharacterScreen, type HubProps } from './character-screen';
import { SourceHub } from './source-hub';
import { useHubProject } from './use-hub-project';

export default function SadaScreen() {
  return <CharacterScreen characterKey="sada" hub={SadaHub} />;
}

export function SadaHub({ character }: HubProps) {
  const project = useHubProject();
  return project ? <SadaHubView character={character} project={project} /> : null;
}

/** Transcribes one audio source at a time; the job takes no options. */
function SadaHubView({ character, project }: HubProps & { project: Project }) {
  const t = useTranslations();
  const transcriptions = useTranscriptions({ project: project.public_id });
  // For source 8 the job holds the task type and source 8, without the input. A scope that has no
  // source key, as when several are chosen, gives null, and SourceHub then starts nothing.
  return (
    <SourceHub
      character={character}
      project={project}
      texts="sada"
      results={transcriptions}
      renderResults={(items) => <TranscriptionCards transcriptions={items} />}
      sourceType="audio"
      singleSelectOnly
      confirmLabel={t('common.confirm')}
      toJob={(scope) =>
        'source' in scope ? { task_type: character.taskType, source: scope.source } : null
      }
    />
  );
}
