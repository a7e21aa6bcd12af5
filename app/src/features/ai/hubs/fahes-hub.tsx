/*
 * Shows one character's quizzes in a project and lets the student ask for a new one. The default
 * export hands the hub to CharacterScreen, which looks up the character and puts the project
 * providers around it. The hub then reads the project and passes it to an inner view, which reads
 * the quizzes and gives SourceHub the read, a renderer for its items and a function that turns
 * chosen sources into a job.
 */
import { Badge, MixedText, StaggerIn, StaggerItem } from '@/design-system';
import { QuizStatusBadge, useQuizzes, type Quiz } from '@/features/quizzes';
import type { Project } from '@/features/projects';
import { detailHref, Link } from '@/frame/navigation';
import { useTranslations } from 'use-intl';
import { CharacterScreen, type HubProps } from './character-screen';
import { SourceHub } from './source-hub';
import { useHubProject } from './use-hub-project';

const CARD_CLASSES =
  'flex w-full flex-col gap-3 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2';

export default function FahesScreen() {
  return <CharacterScreen characterKey="fahes" hub={FahesHub} />;
}

/**
 * Kept apart from the view because hooks cannot be called conditionally: the quizzes are read only
 * once there is a project to read them for.
 */
export function FahesHub({ character }: HubProps) {
  const project = useHubProject();
  return project ? <FahesHubView character={character} project={project} /> : null;
}

function FahesHubView({ character, project }: HubProps & { project: Project }) {
  const t = useTranslations();
  const quizzes = useQuizzes({ project: project.public_id });
  // toJob never returns null here, so each confirmed choice starts a job. The scope is spread in
  // as it is: source 7 becomes { task_type, source: 7, input }.
  return (
    <SourceHub
      character={character}
      project={project}
      texts="fahes"
      results={quizzes}
      renderResults={(items) => <QuizCards quizzes={items} />}
      request={{ character: 'fahes', quizOptions: true }}
      confirmLabel={t('aiRequest.start')}
      toJob={(scope, input) => ({ task_type: character.taskType, ...scope, input })}
    />
  );
}

/**
 * Gets at least one quiz, since HubResults draws the empty state for an empty list.
 */
function QuizCards({ quizzes }: { quizzes: Quiz[] }) {
  const t = useTranslations('quizzes');
  return (
    <StaggerIn className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
      {quizzes.map((quiz) => (
        <StaggerItem key={quiz.id} className="flex">
          <Link href={detailHref('quizzes', quiz.id)} className={CARD_CLASSES}>
            <span dir="auto" className="truncate font-bold">
              <MixedText text={quiz.title} />
            </span>
            <span className="mt-auto flex flex-wrap gap-1.5">
              <QuizStatusBadge status={quiz.status} />
              <Badge>{t('questionsCount', { count: quiz.questions_count })}</Badge>
            </span>
          </Link>
        </StaggerItem>
      ))}
    </StaggerIn>
  );
}
