// Study plans of one student and their tasks. Every query is scoped to the owner: another
// student's plan or task reads as none. A plan's counts are read from its tasks whenever it is
// read, and its status changes in the transaction of the task change that decides it.
import { sql, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from '../../db/columns';
import { readPageRows } from '../../db/page-query';
import type { Database, StudyPlanStatus, StudyTaskStatus } from '../../db/schema';
import { inLanguage, type Language } from '../../http/language';
import type { Page } from '../../http/pagination';
import type {
  PlanTaskRecord,
  StudyPlanDetail,
  StudyPlanRecord,
  StudyTaskRecord,
  TaskWithPlanRecord,
} from './schemas';
import { linksOfTasks } from './task-links';
import { nextTaskStatus, planStatusFor, type TaskAction } from './transitions';

type Db = Kysely<Database> | Transaction<Database>;

const totalTasks = sql<number>`(select count(*) from study_tasks as counted
  where counted.plan_id = study_plans.id)`;
const completedTasks = sql<number>`(select count(*) from study_tasks as counted
  where counted.plan_id = study_plans.id and counted.status = 'completed')`;

/** Plans that show their tasks among the student's days: not drafts, not cancelled ones. */
const PLANS_ON_THE_CALENDAR: StudyPlanStatus[] = ['active', 'completed'];

function plansOf(db: Db, userId: number) {
  return db
    .selectFrom('study_plans')
    .leftJoin('projects', 'projects.id', 'study_plans.project_id')
    .leftJoin('subjects', 'subjects.id', 'study_plans.subject_id')
    .where('study_plans.user_id', '=', userId);
}

function withPlanFields(query: ReturnType<typeof plansOf>) {
  return query
    .selectAll('study_plans')
    .select([
      'projects.public_id as project',
      'subjects.name as subject_name',
      'subjects.name_en as subject_name_en',
      totalTasks.as('total_tasks'),
      completedTasks.as('completed_tasks'),
    ]);
}

type PlanRow = Awaited<ReturnType<ReturnType<typeof withPlanFields>['executeTakeFirstOrThrow']>>;

/** A subject that was deleted since reads as none; a seeded one in the student's language. */
function subjectOf(
  id: number | null,
  name: string | null,
  english: string | null,
  language: Language,
): StudyPlanRecord['subject'] {
  return id === null || name === null ? null : { id, name: inLanguage(language, name, english) };
}

function toPlanRecord(row: PlanRow, language: Language): StudyPlanRecord {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    completed_tasks: Number(row.completed_tasks),
    total_tasks: Number(row.total_tasks),
    subject: subjectOf(row.subject_id, row.subject_name, row.subject_name_en, language),
    project: row.project,
    start_date: row.start_date,
    end_date: row.end_date,
    daily_study_minutes: row.daily_study_minutes,
    ai_request_id: row.ai_job_public_id,
    source_ids: JSON.parse(row.source_ids) as number[],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

type TaskRow = Pick<
  Database['study_tasks'],
  | 'title'
  | 'description'
  | 'status'
  | 'priority'
  | 'estimated_minutes'
  | 'task_date'
  | 'day_order'
  | 'source_id'
  | 'topic'
  | 'completed_at'
> & { id: number };

function toTaskRecord(row: TaskRow): StudyTaskRecord {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    priority: row.priority as StudyTaskRecord['priority'],
    estimated_minutes: row.estimated_minutes,
    task_date: row.task_date,
    order: row.day_order,
    source: row.source_id,
    topic: row.topic,
    completed_at: row.completed_at,
  };
}

/** The tasks of plans, in the plans' order: by day, then by their order within the day. */
function tasksOfPlans(db: Db, planIds: number[]) {
  return db
    .selectFrom('study_tasks')
    .selectAll()
    .where('plan_id', 'in', planIds)
    .orderBy('task_date')
    .orderBy('day_order')
    .orderBy('id');
}

/** Tasks of one of the student's plans, each with its links. */
async function withLinks(
  db: Kysely<Database>,
  userId: number,
  rows: TaskRow[],
): Promise<PlanTaskRecord[]> {
  const links = await linksOfTasks(db, userId, rows);
  return rows.map((row, index) => ({ ...toTaskRecord(row), links: links[index] ?? [] }));
}

export interface PlanFilters {
  project?: string | undefined;
  status?: StudyPlanStatus | undefined;
}

export async function listPlans(
  db: Kysely<Database>,
  userId: number,
  filters: PlanFilters,
  page: Page,
  language: Language,
): Promise<{ items: StudyPlanRecord[]; count: number }> {
  let query = plansOf(db, userId);
  if (filters.project) query = query.where('projects.public_id', '=', filters.project);
  if (filters.status) query = query.where('study_plans.status', '=', filters.status);
  const { rows, count } = await readPageRows(
    query,
    (filtered) => withPlanFields(filtered).orderBy('study_plans.id', 'desc'),
    page,
  );
  return { items: rows.map((row) => toPlanRecord(row, language)), count };
}

export async function readPlan(
  db: Kysely<Database>,
  userId: number,
  planId: number,
  language: Language,
): Promise<StudyPlanDetail | undefined> {
  const row = await withPlanFields(plansOf(db, userId))
    .where('study_plans.id', '=', planId)
    .executeTakeFirst();
  if (!row) return undefined;
  const tasks = await tasksOfPlans(db, [planId]).execute();
  return { ...toPlanRecord(row, language), tasks: await withLinks(db, userId, tasks) };
}

/** One page of a plan's tasks, in the plan's order; undefined when the plan is not the student's. */
export async function listPlanTasks(
  db: Kysely<Database>,
  userId: number,
  planId: number,
  page: Page,
): Promise<{ items: PlanTaskRecord[]; count: number } | undefined> {
  const plan = await plansOf(db, userId)
    .select('study_plans.id')
    .where('study_plans.id', '=', planId)
    .executeTakeFirst();
  if (!plan) return undefined;
  const { rows, count } = await readPageRows(
    db.selectFrom('study_tasks').where('plan_id', '=', planId),
    (filtered) => filtered.selectAll().orderBy('task_date').orderBy('day_order').orderBy('id'),
    page,
  );
  return { items: await withLinks(db, userId, rows), count };
}

/** Tasks of the student with the plan each belongs to. */
function tasksWithPlan(db: Db, userId: number) {
  return db
    .selectFrom('study_tasks')
    .innerJoin('study_plans', 'study_plans.id', 'study_tasks.plan_id')
    .leftJoin('subjects', 'subjects.id', 'study_plans.subject_id')
    .where('study_tasks.user_id', '=', userId)
    .selectAll('study_tasks')
    .select([
      'study_plans.title as plan_title',
      'study_plans.status as plan_status',
      'study_plans.subject_id as plan_subject_id',
      'subjects.name as plan_subject_name',
      'subjects.name_en as plan_subject_name_en',
      totalTasks.as('plan_total_tasks'),
      completedTasks.as('plan_completed_tasks'),
    ]);
}

type TaskWithPlanRow = Awaited<
  ReturnType<ReturnType<typeof tasksWithPlan>['executeTakeFirstOrThrow']>
>;

function toTaskWithPlan(row: TaskWithPlanRow, language: Language): TaskWithPlanRecord {
  return {
    ...toTaskRecord(row),
    plan: {
      id: row.plan_id,
      title: row.plan_title,
      subject: subjectOf(
        row.plan_subject_id,
        row.plan_subject_name,
        row.plan_subject_name_en,
        language,
      ),
      status: row.plan_status,
      completed_tasks: Number(row.plan_completed_tasks),
      total_tasks: Number(row.plan_total_tasks),
    },
  };
}

export async function readTask(
  db: Db,
  userId: number,
  taskId: number,
  language: Language,
): Promise<TaskWithPlanRecord | undefined> {
  const row = await tasksWithPlan(db, userId)
    .where('study_tasks.id', '=', taskId)
    .executeTakeFirst();
  return row && toTaskWithPlan(row, language);
}

/** The student's tasks from day `from` to day `to` (both included), by day, plan and order. */
export async function tasksOnDays(
  db: Kysely<Database>,
  userId: number,
  from: string,
  to: string,
  language: Language,
): Promise<TaskWithPlanRecord[]> {
  const rows = await tasksWithPlan(db, userId)
    .where('study_tasks.task_date', '>=', from)
    .where('study_tasks.task_date', '<=', to)
    .where('study_plans.status', 'in', PLANS_ON_THE_CALENDAR)
    .orderBy('study_tasks.task_date')
    .orderBy('study_tasks.plan_id')
    .orderBy('study_tasks.day_order')
    .orderBy('study_tasks.id')
    .execute();
  return rows.map((row) => toTaskWithPlan(row, language));
}

/**
 * Completes, skips or reopens one of the student's tasks and sets its plan's status to what its
 * tasks now decide. The plan is locked first (on PostgreSQL), so two tasks finished at once both
 * count. Answers the task with its plan, undefined when it is not the student's; a move the task's
 * status does not allow throws its refusal.
 */
export async function changeTask(
  db: Kysely<Database>,
  userId: number,
  taskId: number,
  action: TaskAction,
  now: string,
  language: Language,
): Promise<TaskWithPlanRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    const owned = await trx
      .selectFrom('study_tasks')
      .select('plan_id')
      .where('id', '=', taskId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!owned) return undefined;
    let lockPlan = trx.selectFrom('study_plans').select('status').where('id', '=', owned.plan_id);
    if (isPostgres(trx)) lockPlan = lockPlan.forUpdate();
    const plan = await lockPlan.executeTakeFirstOrThrow();

    const tasks = await trx
      .selectFrom('study_tasks')
      .select(['id', 'status'])
      .where('plan_id', '=', owned.plan_id)
      .execute();
    const task = tasks.find((row) => row.id === taskId)!;
    const next = nextTaskStatus(task.status, action);
    if (typeof next !== 'string') throw next;
    if (next !== task.status) {
      await trx
        .updateTable('study_tasks')
        .set({ status: next, completed_at: next === 'completed' ? now : null, updated_at: now })
        .where('id', '=', taskId)
        .execute();
      task.status = next;
    }
    const planStatus = planStatusFor(
      plan.status,
      tasks.map((row): StudyTaskStatus => row.status),
    );
    if (planStatus !== plan.status) {
      await trx
        .updateTable('study_plans')
        .set({ status: planStatus, updated_at: now })
        .where('id', '=', owned.plan_id)
        .execute();
    }
    return readTask(trx, userId, taskId, language);
  });
}
