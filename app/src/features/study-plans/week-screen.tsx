import { Badge, Card, cn, FailedReadState, LoadingState, PageHeader } from '@/design-system';
import { useTranslations } from 'use-intl';
import { useWeekPlan } from './api/week-plan';
import { datesInRange, localDateText } from './plan-dates';
import { TaskRow } from './task-row';
import type { StudyTask, WeekPlan } from './types';
import { useDateTextFormat } from './use-date-text-format';

// The range keeps its left-to-right order inside Arabic text. Each date is isolated as well: a
// date after an Arabic word would otherwise be read as Arabic digits and split at its hyphens.
const isolateLtr = (text: string) => `\u2066${text}\u2069`;

/** This week's days, the backend's week for the student; a project in the address changes nothing. */
export default function WeekScreen() {
  const t = useTranslations();
  const week = useWeekPlan();
  if (week.isPending) return <LoadingState label={t('common.loading')} />;
  if (!week.data) return <FailedReadState onRetry={() => void week.refetch()} />;
  const { start_date: start, end_date: end } = week.data;
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader
        title={t('studyPlans.week.title')}
        description={isolateLtr(
          t('studyPlans.week.range', { start: isolateLtr(start), end: isolateLtr(end) }),
        )}
      />
      <WeekDays week={week.data} />
    </div>
  );
}

function WeekDays({ week }: { week: WeekPlan }) {
  const tasksOf = new Map(week.days.map((day) => [day.date, day.tasks]));
  // The student's own day, in the phone's time zone: the backend's week is theirs too.
  const today = localDateText();
  return (
    <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
      {datesInRange(week.start_date, week.end_date).map((date) => (
        <li key={date} className="flex">
          <DayCard date={date} tasks={tasksOf.get(date) ?? []} isToday={date === today} />
        </li>
      ))}
    </ul>
  );
}

function DayCard({ date, tasks, isToday }: { date: string; tasks: StudyTask[]; isToday: boolean }) {
  const t = useTranslations('studyPlans');
  const formatDate = useDateTextFormat();
  return (
    <Card
      aria-current={isToday ? 'date' : undefined}
      className={cn('flex w-full flex-col gap-2 p-4', isToday && 'ring-2 ring-accent')}
    >
      <div className="flex items-start justify-between gap-2">
        <h2 className="leading-tight">
          <span className="block text-xs text-muted-foreground">
            {formatDate(date, { weekday: 'short' })}
          </span>
          <span className="block font-bold">
            {formatDate(date, { day: 'numeric', month: 'short' })}
          </span>
        </h2>
        {isToday && <Badge variant="accent">{t('today.title')}</Badge>}
      </div>
      {tasks.length === 0 ? (
        <p className="text-sm text-muted-foreground">{t('week.emptyDay')}</p>
      ) : (
        <div className="divide-y divide-border">
          {tasks.map((task) => (
            <TaskRow key={task.id} task={task} />
          ))}
        </div>
      )}
    </Card>
  );
}
