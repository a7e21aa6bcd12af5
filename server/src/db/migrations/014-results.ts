import type { CreateTableBuilder } from 'kysely';
import { columnTypes, idColumn, type MigrationDb } from '../columns';

/**
 * What AI jobs make besides quizzes: summaries, transcriptions, recommendations, and study plans
 * with their dated tasks. Each row belongs to a student and (optionally) a project, and keeps the
 * `public_id` of the job that made it and the sources it was made from. Lists of texts and the
 * steps of a recommendation are JSON; a plan's counts are read from its tasks, never stored.
 */
export async function up(db: MigrationDb): Promise<void> {
  const { timestamp, json } = columnTypes(db);

  const owned = (table: CreateTableBuilder<string, never>) =>
    idColumn(db, table)
      .addColumn('user_id', 'integer', (column) =>
        column.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('project_id', 'integer', (column) =>
        column.references('projects.id').onDelete('set null'),
      )
      // The job's own id as the app knows it; the job row may be gone since.
      .addColumn('ai_job_public_id', 'text')
      // The first source, for the screens that name one; all of them in `source_ids`.
      .addColumn('source_id', 'integer', (column) =>
        column.references('sources.id').onDelete('set null'),
      )
      .addColumn('source_ids', json, (column) => column.notNull());

  const listIndexes = async (table: string) => {
    // A student's list, newest first, across projects or of one project.
    await db.schema.createIndex(`${table}_user_id`).on(table).columns(['user_id', 'id']).execute();
    await db.schema
      .createIndex(`${table}_project_id`)
      .on(table)
      .columns(['project_id', 'id'])
      .execute();
  };

  await owned(db.schema.createTable('summaries'))
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('short_summary', 'text', (column) => column.notNull())
    .addColumn('detailed_summary', 'text', (column) => column.notNull())
    .addColumn('key_points', json, (column) => column.notNull())
    // Each term with its meaning: [{ term, meaning }].
    .addColumn('important_terms', json, (column) => column.notNull())
    .addColumn('covered_topics', json, (column) => column.notNull())
    .addColumn('flashcards', json, (column) => column.notNull())
    .addColumn('review_questions', json, (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  await listIndexes('summaries');

  await owned(db.schema.createTable('transcriptions'))
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('language', 'text', (column) => column.notNull())
    .addColumn('duration_seconds', 'double precision', (column) => column.notNull())
    .addColumn('full_transcript', 'text', (column) => column.notNull())
    .addColumn('cleaned_transcript', 'text', (column) => column.notNull())
    .addColumn('detected_topics', json, (column) => column.notNull())
    // Timed pieces when the recogniser gave them: [{ start_seconds, end_seconds, text }].
    .addColumn('segments', json, (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  await listIndexes('transcriptions');

  await owned(db.schema.createTable('recommendations'))
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('summary', 'text', (column) => column.notNull())
    .addColumn('overall_score', 'double precision')
    // The steps in order, each with the sources to reread.
    .addColumn('steps', json, (column) => column.notNull())
    .addColumn('strengths', json, (column) => column.notNull())
    .addColumn('weaknesses', json, (column) => column.notNull())
    .addColumn('next_best_action', json)
    .addColumn('is_read', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('read_at', timestamp)
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  await listIndexes('recommendations');

  await owned(db.schema.createTable('study_plans'))
    // The project's subject when the plan was made.
    .addColumn('subject_id', 'integer', (column) =>
      column.references('subjects.id').onDelete('set null'),
    )
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('description', 'text')
    .addColumn('status', 'text', (column) => column.notNull())
    // Calendar days (YYYY-MM-DD), with no time zone: the student's own days.
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('daily_study_minutes', 'integer')
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  await listIndexes('study_plans');

  await idColumn(db, db.schema.createTable('study_tasks'))
    .addColumn('plan_id', 'integer', (column) =>
      column.notNull().references('study_plans.id').onDelete('cascade'),
    )
    // The plan's owner, so that a day's tasks are found without the plans.
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('description', 'text')
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('priority', 'text', (column) => column.notNull())
    .addColumn('estimated_minutes', 'integer', (column) => column.notNull())
    .addColumn('task_date', 'text', (column) => column.notNull())
    // Position among the plan's tasks of the same day.
    .addColumn('day_order', 'integer', (column) => column.notNull())
    // The source the task refers to, and its topic.
    .addColumn('source_id', 'integer', (column) =>
      column.references('sources.id').onDelete('set null'),
    )
    .addColumn('topic', 'text')
    .addColumn('completed_at', timestamp)
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('study_tasks_plan_id')
    .on('study_tasks')
    .columns(['plan_id', 'task_date', 'day_order'])
    .execute();
  await db.schema
    .createIndex('study_tasks_user_date')
    .on('study_tasks')
    .columns(['user_id', 'task_date'])
    .execute();
}
