// How a task's status moves, and the plan status that its tasks lead to. Asking for the status a
// task already has answers it unchanged, so a repeated press (or a retried request) is harmless.
import type { StudyPlanStatus, StudyTaskStatus } from '../../db/schema';
import { domainError, type HttpError } from '../../http/errors';

export type TaskAction = 'complete' | 'skip' | 'reopen';

/** The status `action` leads to from `current`, or the refusal. */
export function nextTaskStatus(
  current: StudyTaskStatus,
  action: TaskAction,
): StudyTaskStatus | HttpError {
  switch (action) {
    case 'complete':
      return 'completed';
    case 'skip':
      return current === 'completed'
        ? domainError(409, 'task_completed', 'This task is done. Reopen it before skipping it.')
        : 'skipped';
    case 'reopen':
      return current === 'completed' || current === 'skipped' ? 'pending' : current;
  }
}

const DONE: StudyTaskStatus[] = ['completed', 'skipped'];

/**
 * An active plan is completed once every task is done or skipped, and active again when one is
 * reopened. A draft or a cancelled plan keeps its status whatever its tasks do.
 */
export function planStatusFor(current: StudyPlanStatus, tasks: StudyTaskStatus[]): StudyPlanStatus {
  if (current !== 'active' && current !== 'completed') return current;
  return tasks.length > 0 && tasks.every((status) => DONE.includes(status))
    ? 'completed'
    : 'active';
}
