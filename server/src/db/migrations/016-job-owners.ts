import { columnTypes, type MigrationDb } from '../columns';

/**
 * Jobs know the student they work for (`user_id`), so that workers can keep one student's jobs
 * from holding every slot; and when the part of a run that could take its process down began
 * (`risky_since`, cleared when that part ends), so that a job whose process died in it is failed
 * instead of being run again into the next process.
 */
export async function up(db: MigrationDb): Promise<void> {
  const { timestamp } = columnTypes(db);
  await db.schema.alterTable('jobs').addColumn('user_id', 'integer').execute();
  await db.schema.alterTable('jobs').addColumn('risky_since', timestamp).execute();
  await db.schema
    .createIndex('jobs_user_id_state')
    .on('jobs')
    .columns(['user_id', 'state'])
    .execute();
}
