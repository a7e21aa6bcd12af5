import {
  ButtonLink,
  Card,
  EmptyState,
  FailedReadState,
  LoadingState,
  Progress,
  SectionHeader,
} from '@/design-system';
import { TaskRow, useTodayPlan } from '@/features/study-plans';
import { CalendarPlus } from 'lucide-react';
import { useTranslations } from 'use-intl';

/** Today's tasks of every plan with their progress; each row completes, skips or reopens. */
export function TodayTasksSection() {
  const t = useTranslations('home');
  return (
    <section className="space-y-4">
      <SectionHeader title={t('todayTasks')} />
      <TodayTasks />
    </section>
  );
}

function TodayTasks() {
  const t = useTranslations();
  const today = useTodayPlan();
  if (today.isPending) return <LoadingState />;
  if (!today.data) return <FailedReadState onRetry={() => void today.refetch()} />;
  const { summary, tasks } = today.data;
  if (tasks.length === 0) {
    // Says what to do next: a plan is what puts tasks on a day.
    return (
      <EmptyState
        title={t('emptyStates.generic.title')}
        description={t('home.noTasksDescription')}
        action={
          <ButtonLink href="/characters/khota" icon={CalendarPlus} size="sm">
            {t('home.planStudy')}
          </ButtonLink>
        }
      />
    );
  }
  return (
    <Card className="space-y-3">
      <Progress
        value={summary.completed_tasks}
        // A count of zero beside listed tasks would divide by zero; the bar then reads empty.
        max={Math.max(summary.total_tasks, 1)}
        label={`${summary.completed_tasks}/${summary.total_tasks}`}
      />
      <div className="divide-y divide-border">
        {tasks.map((task) => (
          <TaskRow key={task.id} task={task} showPlan />
        ))}
      </div>
    </Card>
  );
}
