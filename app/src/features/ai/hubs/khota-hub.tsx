/*
 * Draws the planning page: links to today's tasks, the week and all plans, then the active plans,
 * and a picker that starts a new plan from chosen sources. The project in the address decides how
 * much of this is available. Without one the plans are read across projects and the page offers a
 * project choice; with one the plans are narrowed to it, and the picker becomes available once the
 * project has loaded. Confirming the picker starts the job with the chosen scope.
 */
import {
  Badge,
  Button,
  Card,
  EmptyState,
  FailedReadState,
  LoadingState,
  MixedText,
  SectionHeader,
} from '@/design-system';
import { ProjectChoiceDialog, useActiveProject } from '@/features/projects';
import { PlanProgress, useStudyPlans, useTodayPlan, type StudyPlan } from '@/features/study-plans';
import { detailHref, Link } from '@/frame/navigation';
import { CalendarDays, CalendarCheck, FolderOpen, ListChecks } from 'lucide-react';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { useStartAIJob } from '../api/start-ai-job';
import { characterTint, type Character } from '../characters/character-list';
import { CharacterScreen, type HubProps } from './character-screen';
import { GenerateButton, HubHeader } from './hub-header';
import { LazySourceScopePicker, preloadSourceScopePicker } from './lazy-dialogs';
import { usePreselectedSource } from './use-preselected-source';

const CARD_CLASSES =
  'flex w-full flex-col gap-3 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2';

/**
 * projectOptional makes CharacterScreen leave out RequireProject, so the hub is drawn even when no
 * project is named and has to deal with that itself.
 */
export default function KhotaScreen() {
  return <CharacterScreen characterKey="khota" hub={KhotaHub} projectOptional />;
}

/**
 * The planning hub works with or without a project: today's and this week's tasks are the
 * student's across plans, and only new plans need a project's sources.
 */
export function KhotaHub({ character }: HubProps) {
  const t = useTranslations();
  // The two differ while loading: projectId is known from the start, project only after it has
  // been read. Links and the plans filter need just the id, the picker needs the loaded project.
  const { projectId, project, isError: projectFailed } = useActiveProject();
  const preselected = usePreselectedSource();
  const { start, isPending } = useStartAIJob();
  // A source in the address opens the picker without a press, but it is drawn only once the
  // project has loaded, since pick is undefined until then.
  const [picking, setPicking] = useState(preselected !== undefined);
  // Goes from false to true and never back. Closing the picker changes only picking, so the picker
  // stays mounted.
  const [pickerWanted, setPickerWanted] = useState(picking);
  // No project named, or one that could not be read: nothing to plan from until one is chosen.
  const needsProject = projectId === null || projectFailed;
  const [choosingProject, setChoosingProject] = useState(false);
  // A null id becomes undefined, which leaves the project out of the query and gives the active
  // plans of every project.
  const plans = useStudyPlans({ status: 'active', project: projectId ?? undefined });
  // A project that could not be read offers nothing to plan from.
  const pick =
    projectId && project
      ? () => {
          setPickerWanted(true);
          setPicking(true);
        }
      : undefined;
  // Without a project there is no picker to open, so its code is not fetched ahead; the effect
  // runs again when one is chosen.
  useEffect(() => {
    if (projectId) preloadSourceScopePicker();
  }, [projectId]);
  // Carries the project along to the day and week pages: for p1 the path becomes
  // /characters/khota/today?project=p1, and without a project it stays bare. The id is encoded so
  // that a character such as & cannot break the query.
  const withProject = (path: string) =>
    projectId ? `${path}?project=${encodeURIComponent(projectId)}` : path;

  // In the plans section, data is checked before the error, so plans already in hand stay on
  // screen even if the read also reports an error. A failed read without data offers a retry, and
  // only a successful read with no items counts as having no plans. The header's button is left
  // out while pick is undefined, because its label is then undefined too.
  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <HubHeader
        character={character}
        description={t('khota.hubSubtitle')}
        generateLabel={pick && t('khota.generate')}
        starting={isPending}
        onGenerate={() => pick?.()}
      />
      {/* New plans are made from a project's sources: without one, the hub offers the choice of
          a project (or a new one) in place, and the hub then opens in it. */}
      {needsProject && <ProjectNeeded onChoose={() => setChoosingProject(true)} />}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <HubLink
          character={character}
          href={withProject('/characters/khota/today')}
          icon={<CalendarCheck />}
          title={t('khota.todayLink')}
          description={t('khota.todayLinkDescription')}
        >
          <TodayProgress />
        </HubLink>
        <HubLink
          character={character}
          href={withProject('/characters/khota/week')}
          icon={<CalendarDays />}
          title={t('khota.weekLink')}
          description={t('khota.weekLinkDescription')}
        />
        <HubLink
          character={character}
          href="/study-plans"
          icon={<ListChecks />}
          title={t('khota.plansLink')}
          description={t('studyPlans.subtitle')}
        />
      </div>
      <section className="space-y-4">
        <SectionHeader title={t('khota.activePlans')} />
        {plans.data === undefined ? (
          plans.isError ? (
            <FailedReadState onRetry={() => void plans.refetch()} />
          ) : (
            <LoadingState label={t('common.loading')} />
          )
        ) : plans.data.items.length === 0 ? (
          <EmptyState
            title={t('khota.noActivePlans')}
            description={t('studyPlans.subtitle')}
            action={
              <GenerateButton
                label={t('khota.createFirstPlan')}
                onClick={pick ?? (() => setChoosingProject(true))}
              />
            }
          />
        ) : (
          <PlanCards plans={plans.data.items} />
        )}
      </section>
      {needsProject && (
        <ProjectChoiceDialog open={choosingProject} onOpenChange={setChoosingProject} />
      )}
      {pick && project && pickerWanted && (
        <Suspense>
          <LazySourceScopePicker
            open={picking}
            onOpenChange={setPicking}
            projectId={project.public_id}
            projectTitle={project.title}
            character="khota"
            confirmLabel={t('aiRequest.start')}
            request={{ character: 'khota' }}
            initialSelection={preselected === undefined ? [] : [preselected]}
            onConfirm={(scope, input) => start({ task_type: character.taskType, ...scope, input })}
          />
        </Suspense>
      )}
    </div>
  );
}

/**
 * Only reports the press; the hub owns the open state, because the empty state's button can open
 * the same dialog.
 */
function ProjectNeeded({ onChoose }: { onChoose: () => void }) {
  const t = useTranslations('khota');
  return (
    <Card className="flex flex-wrap items-center gap-x-3 gap-y-2 p-4">
      <FolderOpen aria-hidden="true" className="size-5 shrink-0 text-accent" />
      <p className="min-w-0 flex-1 text-sm text-foreground">{t('needsProject')}</p>
      <Button type="button" variant="secondary" size="sm" onClick={onChoose}>
        {t('chooseProject')}
      </Button>
    </Card>
  );
}

/**
 * The whole card is one link, so anything passed as children becomes part of the link and must not
 * be interactive itself.
 */
function HubLink({
  character,
  href,
  icon,
  title,
  description,
  children,
}: {
  /**
   * Used only for the icon's colours: the character's own token for the drawing and a tint of it
   * behind.
   */
  character: Character;
  href: string;
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * Extra content below the text; of the three links only today's has some, its progress.
   */
  children?: ReactNode;
}) {
  return (
    <Link href={href} className={CARD_CLASSES}>
      <span className="flex items-center gap-3">
        <span
          aria-hidden="true"
          className="flex size-10 shrink-0 items-center justify-center rounded-xl [&_svg]:size-5"
          style={{
            color: `var(${character.colorToken})`,
            backgroundColor: characterTint(character, 16, 'transparent'),
          }}
        >
          {icon}
        </span>
        <span className="min-w-0">
          <span className="block font-bold">{title}</span>
          <span className="block text-sm text-muted-foreground">{description}</span>
        </span>
      </span>
      {children}
    </Link>
  );
}

/** Today's progress under its link, once today's plan has been read. */
function TodayProgress() {
  // Read here rather than in the hub, so a slow or failed read only leaves out the bar: the link
  // around it is drawn and works regardless.
  const today = useTodayPlan();
  if (!today.data) return null;
  const { completed_tasks, total_tasks } = today.data.summary;
  return <PlanProgress completed={completed_tasks} total={total_tasks} />;
}

/**
 * Called only with at least one plan. A plan may have no subject, and its badge is then left out;
 * the progress takes the plan's own counts, such as 2 of 8 tasks.
 */
function PlanCards({ plans }: { plans: StudyPlan[] }) {
  return (
    <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
      {plans.map((plan) => (
        <li key={plan.id} className="flex">
          <Link href={detailHref('study-plans', plan.id)} className={CARD_CLASSES}>
            <span dir="auto" className="truncate font-bold">
              <MixedText text={plan.title} />
            </span>
            {plan.subject && (
              <Badge variant="accent" className="self-start" dir="auto">
                {plan.subject.name}
              </Badge>
            )}
            <PlanProgress completed={plan.completed_tasks} total={plan.total_tasks} />
          </Link>
        </li>
      ))}
    </ul>
  );
}
