import {
  Badge,
  Button,
  Card,
  cn,
  FailedReadState,
  LoadingState,
  PageHeader,
} from '@/design-system';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { useWeekPlan } from './api/week-plan';
import { datesInRange, dayAfter, localDateText } from './plan-dates';
import { TaskRow } from './task-row';
import type { StudyTask, WeekPlan } from './types';
import { SHORT_DATE, useDateTextFormat } from './use-date-text-format';

// Each date keeps its day and month together inside text of either direction.
const isolate = (text: string) => `\u2068${text}\u2069`;

/**
 * This week's days, the backend's week for the student; a project in the address changes
 * nothing. A week with no day after today leads on to the next one, and back again.
 */
export default function WeekScreen() {
  const t = useTranslations();
  const formatDate = useDateTextFormat();
  // The first day of the week shown, once the student has moved on; the backend's own otherwise.
  const [startDate, setStartDate] = useState<string>();
  const week = useWeekPlan(startDate);
  if (week.isPending) return <LoadingState label={t('common.loading')} />;
  if (!week.data) return <FailedReadState onRetry={() => void week.refetch()} />;
  const { start_date: start, end_date: end } = week.data;
  const next = startDate === undefined && end <= localDateText() ? dayAfter(end) : null;
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader
        title={t('studyPlans.week.title')}
        description={t('studyPlans.week.range', {
          start: isolate(formatDate(start, SHORT_DATE)),
          end: isolate(formatDate(end, SHORT_DATE)),
        })}
        actions={
          next ? (
            <Button type="button" variant="secondary" onClick={() => setStartDate(next)}>
              {t('studyPlans.week.next')}
              <ChevronRight aria-hidden="true" className="rtl:-scale-x-100" />
            </Button>
          ) : (
            startDate !== undefined && (
              <Button type="button" variant="ghost" onClick={() => setStartDate(undefined)}>
                <ChevronLeft aria-hidden="true" className="rtl:-scale-x-100" />
                {t('studyPlans.week.thisWeek')}
              </Button>
            )
          )
        }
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
