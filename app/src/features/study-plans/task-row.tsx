/*
 * Draws a single task and lets the student complete, skip or reopen it. The task's status decides
 * which controls are offered, a click starts the matching mutation with the task's id, and a
 * failure ends in a toast. The row keeps no copy of the status: it draws the task it was given, so
 * a change appears only when its parent passes a new one. Two flags let the same row serve compact
 * lists and the detailed plan screen.
 */
import { Badge, cn, IconButton, MixedText, useToast } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { Circle, CircleCheck, RotateCcw, SkipForward } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useCompleteTask } from './api/complete-task';
import { useReopenTask } from './api/reopen-task';
import { useSkipTask } from './api/skip-task';
import { TaskStatusBadge } from './status-badges';
import { TaskLinks } from './task-links';
import type { StudyTask } from './types';

export interface TaskRowProps {
  task: StudyTask;
  /** A line naming the task's plan: subject · plan title. */
  showPlan?: boolean;
  /** The description and the high-priority mark, and the title unclipped. */
  showDetails?: boolean;
}

/**
 * One task of any task list, with its own complete, skip and reopen. While one of them runs,
 * every control of the row is off; the new status shows once the lists have read it again.
 */
export function TaskRow({ task, showPlan = false, showDetails = false }: TaskRowProps) {
  const t = useTranslations('studyPlans');
  // Each row calls these hooks itself, so their pending state belongs to this row alone, and work
  // on one task leaves the other rows usable.
  const complete = useCompleteTask();
  const skip = useSkipTask();
  const reopen = useReopenTask();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  // One flag covers all three actions, so a second action can't be started from this row while the
  // first is still running.
  const busy = complete.isPending || skip.isPending || reopen.isPending;
  const completed = task.status === 'completed';
  // Settled tasks offer reopen in place of skip. The complete button goes by `completed` alone, so
  // a skipped task can be completed directly, without reopening it first.
  const settled = completed || task.status === 'skipped';
  // The task keeps its old status; the toast says why.
  const onError = (failure: unknown) => toast({ variant: 'error', title: errorMessage(failure) });
  // The plan and its subject may both be absent. With a subject the plan line reads "Biology ·
  // Biology week"; without one it is the plan title alone.
  const subject = task.plan?.subject?.name;

  // The outer element is a size container, so the status badge and minutes appear by the row's own
  // width, not the window's, and stay hidden in a narrow column. A completed task's button is
  // disabled but keeps full opacity, so its check mark doesn't look faded. The links are tested
  // before drawing because a task may come without that field.
  return (
    <div className="@container" aria-busy={busy}>
      <div className="flex items-start gap-2 py-2">
        <IconButton
          size="sm"
          aria-label={t('taskActions.complete')}
          disabled={completed || busy}
          onClick={() => complete.mutate(task.id, { onError })}
          className={cn(
            'shrink-0',
            completed ? 'text-success disabled:opacity-100' : 'text-muted-foreground',
          )}
        >
          {completed ? <CircleCheck aria-hidden="true" /> : <Circle aria-hidden="true" />}
        </IconButton>
        <div className="min-w-0 flex-1 space-y-1 pt-1.5">
          <p
            dir="auto"
            className={cn(
              'text-sm font-medium text-foreground',
              !showDetails && 'truncate',
              completed && 'text-muted-foreground line-through',
            )}
          >
            <MixedText text={task.title} />
          </p>
          {showPlan && task.plan && (
            <p dir="auto" className="truncate text-xs text-muted-foreground">
              <MixedText text={subject ? `${subject} · ${task.plan.title}` : task.plan.title} />
            </p>
          )}
          {showDetails && task.description && (
            <p dir="auto" className="text-sm text-muted-foreground">
              <MixedText text={task.description} />
            </p>
          )}
          {showDetails && task.priority === 'high' && (
            <Badge variant="warning">{t('priority.high')}</Badge>
          )}
          {showDetails && task.links && <TaskLinks links={task.links} />}
        </div>
        <div className="hidden shrink-0 items-center gap-2 pt-1.5 @sm:flex">
          <TaskStatusBadge status={task.status} />
          <span className="text-xs whitespace-nowrap text-muted-foreground tabular-nums">
            {t('minutesShort', { count: task.estimated_minutes })}
          </span>
        </div>
        {settled ? (
          <IconButton
            size="sm"
            aria-label={t('taskActions.reopen')}
            disabled={busy}
            onClick={() => reopen.mutate(task.id, { onError })}
            className="shrink-0"
          >
            <RotateCcw aria-hidden="true" />
          </IconButton>
        ) : (
          <IconButton
            size="sm"
            aria-label={t('taskActions.skip')}
            disabled={busy}
            onClick={() => skip.mutate(task.id, { onError })}
            className="shrink-0"
          >
            <SkipForward aria-hidden="true" />
          </IconButton>
        )}
      </div>
    </div>
  );
}
