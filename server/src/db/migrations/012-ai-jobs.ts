import { columnTypes, idColumn, type MigrationDb } from '../columns';

/**
 * AI jobs: one row per request to a character, which the app follows by its `public_id` while a
 * worker of the durable queue (`jobs`) runs it in stages. `ai_results` keeps the results that have
 * no table of their own yet (summaries, transcriptions, recommendations, study plans) as JSON.
 */
export async function up(db: MigrationDb): Promise<void> {
  const { timestamp, json } = columnTypes(db);

  await idColumn(db, db.schema.createTable('ai_jobs'))
    .addColumn('public_id', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('project_id', 'integer', (column) =>
      column.references('projects.id').onDelete('set null'),
    )
    .addColumn('character', 'text', (column) => column.notNull())
    .addColumn('task_type', 'text', (column) => column.notNull())
    // The first source, for the screens that name one; all of them in `source_ids` (JSON list).
    .addColumn('source_id', 'integer', (column) =>
      column.references('sources.id').onDelete('set null'),
    )
    .addColumn('source_ids', json, (column) => column.notNull())
    .addColumn('input_payload', json, (column) => column.notNull())
    // The student's language when asking: the result is written in it.
    .addColumn('language', 'text', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('progress_stage', 'text', (column) => column.notNull())
    .addColumn('progress', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('error_code', 'text')
    .addColumn('error_message', 'text')
    .addColumn('provider', 'text')
    .addColumn('model', 'text')
    .addColumn('input_tokens', 'integer')
    .addColumn('output_tokens', 'integer')
    .addColumn('input_characters', 'integer')
    .addColumn('output_characters', 'integer')
    .addColumn('duration_ms', 'integer')
    .addColumn('result_type', 'text')
    .addColumn('result_id', 'integer')
    .addColumn('queue_job_id', 'integer', (column) =>
      column.references('jobs.id').onDelete('set null'),
    )
    .addColumn('feedback_rating', 'integer')
    .addColumn('feedback_comment', 'text')
    .addColumn('feedback_at', timestamp)
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .addColumn('started_at', timestamp)
    .addColumn('finished_at', timestamp)
    .execute();
  // Lists read a student's newest first; monthly quotas count a student's jobs since a date.
  await db.schema.createIndex('ai_jobs_user_id').on('ai_jobs').columns(['user_id', 'id']).execute();
  await db.schema
    .createIndex('ai_jobs_user_created_at')
    .on('ai_jobs')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('ai_jobs_project_id')
    .on('ai_jobs')
    .columns(['project_id', 'id'])
    .execute();

  await idColumn(db, db.schema.createTable('ai_results'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('ai_job_id', 'integer', (column) =>
      column.notNull().references('ai_jobs.id').onDelete('cascade'),
    )
    .addColumn('result_type', 'text', (column) => column.notNull())
    .addColumn('content', json, (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('ai_results_user_type')
    .on('ai_results')
    .columns(['user_id', 'result_type', 'id'])
    .execute();
}
