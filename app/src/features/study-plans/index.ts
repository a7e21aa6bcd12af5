// The study plans area's public face: the plan and task records, the reads other screens show
// plans and today's tasks with (home, the planning hub, the project screen), and the task line
// every task list uses. Its screens are reached through the frame's screen registry.
export type {
  StudyPlan,
  StudyPlanFilters,
  StudyPlanStatus,
  StudyTask,
  StudyTaskStatus,
  TodayPlan,
  WeekPlan,
} from './types';
export { useStudyPlans } from './api/list-study-plans';
export { useTodayPlan } from './api/today-plan';
export { TaskRow, type TaskRowProps } from './task-row';
export { PlanProgress } from './plan-progress';
export { PlanStatusBadge } from './status-badges';
