// The wire shapes of study plans, their tasks, today's and a week's tasks, and the input their
// calls take.
import { z } from 'zod';
import { timestamp, calendarDay } from '../../http/wire-types';
import { TASK_PRIORITIES } from '../../ai/results';
import { pagingQuery } from '../../http/route';
import { projectQuery } from '../projects/schemas';
import { idParams } from '../results/schemas';
import { isTimeZone } from './days';

export { idParams };

export const PLAN_STATUSES = ['draft', 'active', 'completed', 'cancelled'] as const;
export const TASK_STATUSES = ['pending', 'in_progress', 'completed', 'skipped'] as const;

export const planFilters = z.object({
  project: projectQuery,
  status: z
    .enum(PLAN_STATUSES, { error: 'must be draft, active, completed or cancelled' })
    .optional(),
  ...pagingQuery,
});

const timeZone = z
  .string()
  .max(64, 'must be a time zone such as Asia/Riyadh')
  .refine(isTimeZone, 'must be a time zone such as Asia/Riyadh');

/** Whose days: the student's time zone, UTC when the app sends none. */
const timeZoneQuery = timeZone
  .optional()
  .describe(
    'The student’s IANA time zone (such as `Asia/Riyadh`), whose days count; UTC when left out',
  );

export const todayQuery = z.object({ time_zone: timeZoneQuery });

export const weekQuery = z.object({
  time_zone: timeZoneQuery,
  start_date: z.iso
    .date('must be a date as YYYY-MM-DD')
    .optional()
    .describe('The first of the seven days; today in the student’s time zone when left out'),
});

/** The school subject of a plan: its project's when the plan was made; null when it had none. */
const subjectRecord = z.object({ id: z.number().int(), name: z.string() }).nullable();

const day = calendarDay;

export const studyTaskRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  description: z.string().nullable(),
  status: z.enum(TASK_STATUSES),
  priority: z.enum(TASK_PRIORITIES),
  estimated_minutes: z.number().int(),
  task_date: day,
  /** Position among the plan's tasks of the same day. */
  order: z.number().int(),
  /** The source the task refers to, if any. */
  source: z.number().int().nullable(),
  topic: z.string().nullable(),
  completed_at: timestamp.nullable(),
});
export type StudyTaskRecord = z.output<typeof studyTaskRecord>;

export const taskLink = z.object({
  kind: z
    .enum(['quiz', 'summary'])
    .describe('`quiz`: a quiz to take; `summary`: a summary whose flash cards to go through'),
  id: z.number().int().describe('The quiz’s or the summary’s id'),
  title: z.string(),
});
export type TaskLink = z.output<typeof taskLink>;

/** A task as its plan serves it, with what to practise it on. */
export const planTaskRecord = studyTaskRecord.extend({
  links: z
    .array(taskLink)
    .describe(
      'The student’s newest published quiz (without one, newest draft) and newest summary with ' +
        'flash cards made from the task’s source, the quiz naming the task’s topic first; never ' +
        'an archived quiz; empty when there are none',
    ),
});
export type PlanTaskRecord = z.output<typeof planTaskRecord>;

const planCounts = {
  status: z.enum(PLAN_STATUSES),
  completed_tasks: z.number().int(),
  total_tasks: z.number().int(),
};

/** A task with the plan it belongs to, as lists across plans serve it. */
export const taskWithPlanRecord = studyTaskRecord.extend({
  plan: z.object({
    id: z.number().int(),
    title: z.string(),
    subject: subjectRecord,
    ...planCounts,
  }),
});
export type TaskWithPlanRecord = z.output<typeof taskWithPlanRecord>;

export const studyPlanRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  description: z.string().nullable(),
  ...planCounts,
  subject: subjectRecord,
  /** The project's `public_id`. */
  project: z.string().nullable(),
  start_date: day.nullable(),
  end_date: day.nullable(),
  daily_study_minutes: z.number().int().nullable(),
  ai_request_id: z.string().nullable(),
  source_ids: z.array(z.number().int()),
  created_at: timestamp,
  updated_at: timestamp,
});
export type StudyPlanRecord = z.output<typeof studyPlanRecord>;

export const studyPlanDetail = studyPlanRecord.extend({ tasks: z.array(planTaskRecord) });
export type StudyPlanDetail = z.output<typeof studyPlanDetail>;

export const todayPlanRecord = z.object({
  /** Today in the student's time zone. */
  date: day,
  time_zone: z.string(),
  summary: z.object({ completed_tasks: z.number().int(), total_tasks: z.number().int() }),
  tasks: z.array(taskWithPlanRecord),
});
export type TodayPlanRecord = z.output<typeof todayPlanRecord>;

export const weekPlanRecord = z.object({
  start_date: day,
  end_date: day,
  /** Today in the student's time zone, the day to highlight when it falls in the week. */
  today: day,
  time_zone: z.string(),
  /** Every day of the week in order, each with its tasks. */
  days: z.array(z.object({ date: day, tasks: z.array(taskWithPlanRecord) })),
});
export type WeekPlanRecord = z.output<typeof weekPlanRecord>;
