/*
 * Lists the student's study plans as a grid of cards, each linking to its plan and showing title,
 * status and progress. The header stays in place while the area below it moves between loading,
 * failure, an empty state and the grid, depending on the single list read. Both the header and the
 * empty state offer the link to the projects, where a new plan is begun.
 */
import {
  EmptyState,
  FailedReadState,
  LoadingState,
  MixedText,
  PageHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { detailHref, Link } from '@/frame/navigation';
import { CalendarDays } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useStudyPlans } from './api/list-study-plans';
import { GoToProjectsLink } from './go-to-projects-link';
import { PlanProgress } from './plan-progress';
import { PlanStatusBadge } from './status-badges';

export default function StudyPlansScreen() {
  const t = useTranslations();
  const plans = useStudyPlans();
  // Stays undefined until a first answer arrives, which keeps "not loaded yet" apart from "loaded,
  // but empty".
  const items = plans.data?.items;
  // The order of the cases matters. Missing items are checked before the error, so a failed reload
  // doesn't replace a list already held, and length is read only once items exist.
  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader
        title={t('studyPlans.title')}
        description={t('studyPlans.subtitle')}
        actions={<GoToProjectsLink />}
      />
      {items === undefined ? (
        plans.isError ? (
          <FailedReadState onRetry={() => void plans.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : items.length === 0 ? (
        <EmptyState
          icon={<CalendarDays />}
          title={t('emptyStates.studyPlans.title')}
          description={t('emptyStates.studyPlans.description')}
          action={<GoToProjectsLink />}
        />
      ) : (
        <StaggerIn className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {items.map((plan) => (
            <StaggerItem key={plan.id} className="flex">
              <Link
                href={detailHref('study-plans', plan.id)}
                className="flex w-full flex-col gap-3 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2"
              >
                <span className="flex items-start justify-between gap-2">
                  <span dir="auto" className="min-w-0 truncate font-bold">
                    <MixedText text={plan.title} />
                  </span>
                  <PlanStatusBadge status={plan.status} />
                </span>
                <PlanProgress completed={plan.completed_tasks} total={plan.total_tasks} />
              </Link>
            </StaggerItem>
          ))}
        </StaggerIn>
      )}
    </div>
  );
}
