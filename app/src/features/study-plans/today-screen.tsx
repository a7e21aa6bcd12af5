/*
 * Shows one day's tasks in a single card, with the progress above the rows. The screen passes no
 * handlers down: each row runs its own actions, and the list changes when the query delivers the
 * day again.
 */
import { Card, EmptyState, FailedReadState, LoadingState, PageHeader } from '@/design-system';
import { CalendarCheck } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useTodayPlan } from './api/today-plan';
import { PlanProgress } from './plan-progress';
import { TaskRow } from './task-row';

/** Today's tasks of every plan; a project in the address changes nothing. */
export default function TodayScreen() {
  const t = useTranslations();
  const today = useTodayPlan();
  // Once both returns are passed, today.data is defined. A refetch that fails after a good read
  // still has the earlier data, so the tasks stay and the failure state is kept for a day that was
  // never read.
  if (today.isPending) return <LoadingState label={t('common.loading')} />;
  if (!today.data) return <FailedReadState onRetry={() => void today.refetch()} />;
  const { date, summary, tasks } = today.data;
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader title={t('studyPlans.today.title')} description={date} />
      {tasks.length === 0 ? (
        <EmptyState
          icon={<CalendarCheck />}
          title={t('studyPlans.today.empty')}
          description={t('emptyStates.generic.description')}
        />
      ) : (
        <Card className="space-y-3">
          <PlanProgress completed={summary.completed_tasks} total={summary.total_tasks} />
          <div className="divide-y divide-border">
            {tasks.map((task) => (
              <TaskRow key={task.id} task={task} showPlan />
            ))}
          </div>
        </Card>
      )}
    </div>
  );
}
