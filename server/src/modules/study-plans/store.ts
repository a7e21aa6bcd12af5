// Saving a study plan that a provider made, inside the transaction of the AI job that asked for
// it: the plan starts active, every task pending, with the school subject of the job's project.
import type { Transaction } from 'kysely';
import type { GeneratedStudyPlan } from '../../ai/results';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import { JobFailure } from '../../jobs/queue';
import type { ResultOrigin } from '../ai/results-store';
import { originColumns, recordResultEvent } from '../results/store';

const TASKS_PER_INSERT = 500;

/** Stores the plan and its tasks; answers the plan's id (the job's `result_id`). */
export async function storeStudyPlan(
  trx: Transaction<Database>,
  plan: GeneratedStudyPlan,
  origin: ResultOrigin,
): Promise<number> {
  const foreign = plan.tasks.find(
    (task) => task.source_id !== null && !origin.sourceIds.includes(task.source_id),
  );
  if (foreign) {
    throw new JobFailure(
      'invalid_source_reference',
      `A task refers to source ${foreign.source_id}, which the job did not read.`,
    );
  }
  const project =
    origin.projectId === null
      ? undefined
      : await trx
          .selectFrom('projects')
          .select('subject_id')
          .where('id', '=', origin.projectId)
          .executeTakeFirst();
  const now = isoNow();
  const { id } = await trx
    .insertInto('study_plans')
    .values({
      ...originColumns(origin),
      subject_id: project?.subject_id ?? null,
      title: plan.title,
      description: plan.description || null,
      status: 'active',
      start_date: plan.start_date,
      end_date: plan.end_date,
      daily_study_minutes: plan.daily_study_minutes,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const rows = plan.tasks.map((task) => ({
    plan_id: id,
    user_id: origin.userId,
    title: task.title,
    description: task.description || null,
    status: 'pending' as const,
    priority: task.priority,
    estimated_minutes: task.estimated_minutes,
    task_date: task.task_date,
    day_order: task.order,
    source_id: task.source_id,
    topic: task.topic || null,
    completed_at: null,
    updated_at: now,
  }));
  // In slices, within the number of values one statement may bind.
  for (let start = 0; start < rows.length; start += TASKS_PER_INSERT) {
    await trx
      .insertInto('study_tasks')
      .values(rows.slice(start, start + TASKS_PER_INSERT))
      .execute();
  }
  await recordResultEvent(trx, origin, 'study_plan.created');
  return id;
}
