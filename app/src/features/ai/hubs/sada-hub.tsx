/*
 * Lists a project's transcriptions and starts new ones from a single audio source. The view keeps
 * the spoken language as its own state and lends it to SourceHub as an extra field. The same
 * state, checked against what the server can hear, decides whether the picker may be confirmed and
 * what the job carries.
 */
import type { Project } from '@/features/projects';
import { TranscriptionCards, useTranscriptions } from '@/features/results';
import { useState } from 'react';
import { useLocale, useTranslations } from 'use-intl';
import { useAICapabilities } from '../api/ai-capabilities';
import { CharacterScreen, type HubProps } from './character-screen';
import { SourceHub } from './source-hub';
import { SpokenLanguageField, type SpokenLanguage } from './spoken-language-field';
import { useHubProject } from './use-hub-project';

export default function SadaScreen() {
  return <CharacterScreen characterKey="sada" hub={SadaHub} />;
}

export function SadaHub({ character }: HubProps) {
  const project = useHubProject();
  return project ? <SadaHubView character={character} project={project} /> : null;
}

/** Transcribes one audio source at a time, in the language the student says it speaks. */
function SadaHubView({ character, project }: HubProps & { project: Project }) {
  const t = useTranslations();
  const locale = useLocale();
  const transcriptions = useTranscriptions({ project: project.public_id });
  // English only for the en locale; any other starts as Arabic. Later changes come from the field
  // alone.
  const [spoken, setSpoken] = useState<SpokenLanguage>(locale === 'en' ? 'en' : 'ar');
  const heard = useAICapabilities().data?.transcription_languages;
  // Capabilities not read yet, or failing to load, block nothing. An empty list does: it includes
  // no language, so each choice is refused.
  const canHear = heard === undefined || heard.includes(spoken);
  // toJob repeats the language check and requires a scope with a source; otherwise it returns null
  // and SourceHub starts nothing.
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
      extraFields={<SpokenLanguageField value={spoken} onChange={setSpoken} heard={heard} />}
      canConfirm={canHear}
      toJob={(scope) =>
        'source' in scope && canHear
          ? {
              task_type: character.taskType,
              source: scope.source,
              input: { audio_language: spoken },
            }
          : null
      }
    />
  );
}
