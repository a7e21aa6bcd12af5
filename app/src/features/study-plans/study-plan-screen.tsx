/*
 * Shows one study plan: its header, its period, daily time and progress, and then its tasks under
 * a heading for each day. The route part supplies the id, and the screen reads the plan and
 * settles the loading and failure cases before anything else is drawn. The flat task list is
 * grouped by date once, and each resulting day is drawn as its own section. Changing a task is
 * left to the rows, so this screen only reads.
 */
import {
  Card,
  EmptyState,
  ErrorState,
  FadeIn,
  MixedText,
  LoadingState,
  PageHeader,
} from '@/design-system';
import { OpenProjectLink } from '@/features/projects';
import { NativeDetailRoute } from '@/frame/navigation';
import { isApiError } from '@/service';
import { CalendarRange, Clock } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useStudyPlan } from './api/study-plan';
import { PlanProgress } from './plan-progress';
import { tasksByDay, type TaskDay } from './plan-dates';
import { PlanStatusBadge } from './status-badges';
import { TaskRow } from './task-row';
import type { StudyPlan } from './types';
import { LONG_DATE, SHORT_DATE, useDateTextFormat } from './use-date-text-format';

export default function StudyPlanScreenRoute() {
  return <NativeDetailRoute render={(id) => <StudyPlanScreen id={id} />} />;
}

function StudyPlanScreen({ id }: { id: string }) {
  const t = useTranslations();
  const plan = useStudyPlan(id);
  if (plan.isPending) return <LoadingState label={t('common.loading')} />;
  if (!plan.data) {
    // This screen names what went wrong: a plan of another student is "not found".
    const failure = plan.error;
    // The title's message key is built from the API error's code, so each code that can arrive
    // here needs an entry under "errors". Any other failure uses the UNKNOWN entry.
    return (
      <ErrorState
        title={t(isApiError(failure) ? `errors.${failure.code}` : 'errors.UNKNOWN')}
        retryLabel={t('common.retry')}
        onRetry={() => void plan.refetch()}
      />
    );
  }
  const shown = plan.data;
  // A plan that arrives without a tasks field is treated like one with an empty list, and so shows
  // the empty state under the tasks heading.
  return (
    <FadeIn className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<MixedText text={shown.title} ownDirection />}
        description={
          shown.description !== null ? (
            <MixedText text={shown.description} ownDirection />
          ) : undefined
        }
        actions={
          <>
            <OpenProjectLink projectId={shown.project} />
            <PlanStatusBadge status={shown.status} variant="info" />
          </>
        }
      />
      <PlanFacts plan={shown} />
      <section className="space-y-4">
        <h2 className="text-lg font-bold">{t('studyPlans.tasks')}</h2>
        <PlanDays days={tasksByDay(shown.tasks ?? [])} />
      </section>
    </FadeIn>
  );
}

/**
 * The period needs both dates, so a plan with only a start shows no period line. The progress bar
 * is drawn in every case.
 */
function PlanFacts({ plan }: { plan: StudyPlan }) {
  const t = useTranslations('studyPlans');
  const formatDate = useDateTextFormat();
  // The daily minutes use a ternary with null because `0 && ...` would make React print a bare "0"
  // in the card.
  return (
    <Card className="space-y-3">
      {plan.start_date && plan.end_date && (
        <p className="flex items-center gap-2 text-sm">
          <CalendarRange aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          {t('planPeriod', {
            start: formatDate(plan.start_date, SHORT_DATE),
            end: formatDate(plan.end_date, SHORT_DATE),
          })}
        </p>
      )}
      {plan.daily_study_minutes ? (
        <p className="flex items-center gap-2 text-sm">
          <Clock aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          {t('dailyMinutes')}: {t('minutesShort', { count: plan.daily_study_minutes })}
        </p>
      ) : null}
      <PlanProgress completed={plan.completed_tasks} total={plan.total_tasks} />
    </Card>
  );
}

function PlanDays({ days }: { days: TaskDay[] }) {
  const t = useTranslations('emptyStates.generic');
  if (days.length === 0) return <EmptyState title={t('title')} description={t('description')} />;
  // The date can serve as the key because tasksByDay sorts before grouping, so equal dates end up
  // in a single day.
  return days.map((day) => <PlanDay key={day.date} day={day} />);
}

function PlanDay({ day }: { day: TaskDay }) {
  const t = useTranslations('studyPlans');
  const formatDate = useDateTextFormat();
  // One text names the section for assistive technology and fills its visible heading, so the two
  // can't drift apart.
  const longDate = formatDate(day.date, LONG_DATE);
  // The sum covers the day's tasks whatever their status, so completing or skipping one doesn't
  // lower it: two tasks of 30 minutes stay at 60.
  const minutes = day.tasks.reduce((sum, task) => sum + task.estimated_minutes, 0);
  return (
    <section aria-label={longDate} className="space-y-2">
      <h3 className="flex items-baseline justify-between gap-3 text-sm font-bold">
        <span>{longDate}</span>
        <span className="font-normal text-muted-foreground tabular-nums">
          {t('minutesShort', { count: minutes })}
        </span>
      </h3>
      <Card className="divide-y divide-border py-2">
        {day.tasks.map((task) => (
          <TaskRow key={task.id} task={task} showDetails />
        ))}
      </Card>
    </section>
  );
}
