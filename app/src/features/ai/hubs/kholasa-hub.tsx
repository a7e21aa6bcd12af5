/*
 * Shows a project's summaries and lets the student ask for a new one from chosen sources. The
 * screen hands the hub to CharacterScreen, the hub waits for a project, and the view gives
 * SourceHub the list, the form's settings and the function that turns a choice into a job.
 */
import type { Project } from '@/features/projects';
import { SummaryCards, useSummaries } from '@/features/results';
import { useTranslations } from 'use-intl';
import { CharacterScreen, type HubProps } from './character-screen';
import { SourceHub } from './source-hub';
import { useHubProject } from './use-hub-project';

export default function KholasaScreen() {
  return <CharacterScreen characterKey="kholasa" hub={KholasaHub} />;
}

/**
 * Draws nothing until there is a project, so the view below can read its id without checking.
 */
export function KholasaHub({ character }: HubProps) {
  const project = useHubProject();
  return project ? <KholasaHubView character={character} project={project} /> : null;
}

function KholasaHubView({ character, project }: HubProps & { project: Project }) {
  const t = useTranslations();
  const summaries = useSummaries({ project: project.public_id });
  return (
    <SourceHub
      character={character}
      project={project}
      texts="kholasa"
      results={summaries}
      renderResults={(items) => <SummaryCards summaries={items} />}
      request={{ character: 'kholasa', summaryLength: true }}
      confirmLabel={t('aiRequest.start')}
      toJob={(scope, input) => ({ task_type: character.taskType, ...scope, input })}
    />
  );
}
