import { columnTypes, idColumn, type MigrationDb } from '../columns';

/**
 * The durable job queue: one row per piece of background work (reading an upload, an AI job).
 * A worker takes a row by writing its name into `lease_owner` with a `lease_expires_at` it keeps
 * renewing; a row still "running" after its lease ran out belonged to a process that died and is
 * taken again.
 */
export async function up(db: MigrationDb): Promise<void> {
  const { timestamp, json } = columnTypes(db);

  await idColumn(db, db.schema.createTable('jobs'))
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('payload', json, (column) => column.notNull())
    // What the job works on ("source:12"), so the same work is not queued twice while it waits.
    .addColumn('subject_key', 'text')
    .addColumn('state', 'text', (column) => column.notNull().defaultTo('queued'))
    .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('max_attempts', 'integer', (column) => column.notNull())
    .addColumn('run_after', timestamp, (column) => column.notNull())
    .addColumn('lease_owner', 'text')
    .addColumn('lease_expires_at', timestamp)
    .addColumn('last_error_code', 'text')
    .addColumn('last_error_message', 'text')
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .addColumn('finished_at', timestamp)
    .execute();
  // Workers look for waiting rows of their kinds that are due, and for running rows whose lease
  // ran out.
  await db.schema
    .createIndex('jobs_kind_state_run_after')
    .on('jobs')
    .columns(['kind', 'state', 'run_after'])
    .execute();
  await db.schema
    .createIndex('jobs_state_lease_expires_at')
    .on('jobs')
    .columns(['state', 'lease_expires_at'])
    .execute();
  await db.schema
    .createIndex('jobs_subject_key_state')
    .on('jobs')
    .columns(['subject_key', 'state'])
    .execute();
}
