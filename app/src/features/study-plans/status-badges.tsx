/*
 * Turns plan and task statuses into badges, with the colour taken from a table and the label from
 * the translations.
 */
import { Badge } from '@/design-system';
import { useTranslations } from 'use-intl';
import type { StudyPlanStatus, StudyTaskStatus } from './types';

const PLAN_VARIANTS = {
  draft: 'neutral',
  active: 'info',
  completed: 'success',
  cancelled: 'destructive',
} as const;

const TASK_VARIANTS = {
  pending: 'neutral',
  in_progress: 'info',
  completed: 'success',
  skipped: 'warning',
} as const;

/** A plan's status; `variant` overrides the status's own colour. */
export function PlanStatusBadge({
  status,
  variant,
}: {
  status: StudyPlanStatus;
  variant?: 'info';
}) {
  const t = useTranslations('studyPlans.status');
  // The override changes the colour alone: a draft plan with variant "info" is still labelled as a
  // draft. A status the table lacks at run time falls back to neutral.
  return <Badge variant={variant ?? PLAN_VARIANTS[status] ?? 'neutral'}>{t(status)}</Badge>;
}

export function TaskStatusBadge({ status }: { status: StudyTaskStatus }) {
  const t = useTranslations('studyPlans.taskStatus');
  return <Badge variant={TASK_VARIANTS[status] ?? 'neutral'}>{t(status)}</Badge>;
}
