/*
 * Creates the tables for students' projects, uploaded sources and collections of sources.
 * Everything a user owns is deleted with the user, while links between those things are looser: a
 * source outlives its project, and a collection and its sources outlive each other. Referenced
 * tables are created first, and users and subjects must already exist from earlier migrations.
 */
import { columnTypes, idColumn, type MigrationDb } from '../columns';

export async function up(db: MigrationDb): Promise<void> {
  const { timestamp } = columnTypes(db);

  // Deleting a subject, directly or through its stage's cascade, only clears subject_id; the
  // project stays.
  await idColumn(db, db.schema.createTable('projects'))
    .addColumn('public_id', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('goal', 'text')
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('active'))
    .addColumn('subject_id', 'integer', (column) =>
      column.references('subjects.id').onDelete('set null'),
    )
    .addColumn('archived_at', timestamp)
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  // Lists read a student's newest first (by id), optionally of one status.
  await db.schema
    .createIndex('projects_user_status_id')
    .on('projects')
    .columns(['user_id', 'status', 'id'])
    .execute();
  // The index above sorts by id only within one status, so a list across all statuses needs this
  // one to come out in id order without a sort.
  await db.schema
    .createIndex('projects_user_id')
    .on('projects')
    .columns(['user_id', 'id'])
    .execute();

  // Events go with their project. A null actor can also mean that the acting account was deleted,
  // since that clears the column and keeps the event.
  await idColumn(db, db.schema.createTable('project_events'))
    .addColumn('project_id', 'integer', (column) =>
      column.notNull().references('projects.id').onDelete('cascade'),
    )
    // Who caused the event; null for the system's own events (a source read by the worker).
    .addColumn('actor_user_id', 'integer', (column) =>
      column.references('users.id').onDelete('set null'),
    )
    .addColumn('event_type', 'text', (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  // Keeps one project's events together in id order, and serves the cascade from projects.
  await db.schema
    .createIndex('project_events_project_id')
    .on('project_events')
    .columns(['project_id', 'id'])
    .execute();

  // The columns from extracted_text to error_message are nullable, so a row can be inserted before
  // the file has been read. The cascade from users removes rows only and does not touch stored
  // files. On PostgreSQL an integer size_bytes holds at most 2,147,483,647, just under 2 GiB.
  await idColumn(db, db.schema.createTable('sources'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('project_id', 'integer', (column) =>
      column.references('projects.id').onDelete('set null'),
    )
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('description', 'text')
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('uploaded'))
    .addColumn('source_type', 'text', (column) => column.notNull())
    .addColumn('original_filename', 'text', (column) => column.notNull())
    // Chosen by the server (never derived from the uploaded name); the file's name under the
    // student's folder in DATA_DIR.
    .addColumn('stored_name', 'text', (column) => column.notNull().unique())
    .addColumn('size_bytes', 'integer', (column) => column.notNull())
    .addColumn('mime_type', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('extracted_text', 'text')
    .addColumn('page_count', 'integer')
    .addColumn('duration_seconds', 'integer')
    .addColumn('error_code', 'text')
    .addColumn('error_message', 'text')
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema.createIndex('sources_user_id').on('sources').columns(['user_id', 'id']).execute();
  // Also finds the rows whose project_id must be cleared when a project is deleted.
  await db.schema
    .createIndex('sources_project_id')
    .on('sources')
    .columns(['project_id', 'id'])
    .execute();

  await idColumn(db, db.schema.createTable('source_collections'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('description', 'text')
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('active'))
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('source_collections_user_id')
    .on('source_collections')
    .columns(['user_id', 'id'])
    .execute();

  // Joins collections and sources many to many: source 5 may be in collections 1 and 2, but only
  // once in each. Deleting either end removes the link, not the other end.
  await idColumn(db, db.schema.createTable('collection_sources'))
    .addColumn('collection_id', 'integer', (column) =>
      column.notNull().references('source_collections.id').onDelete('cascade'),
    )
    .addColumn('source_id', 'integer', (column) =>
      column.notNull().references('sources.id').onDelete('cascade'),
    )
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addUniqueConstraint('collection_sources_collection_source', ['collection_id', 'source_id'])
    .execute();
  // The unique constraint's index leads with collection_id, so it cannot serve a search by source
  // alone, which the cascade from sources needs.
  await db.schema
    .createIndex('collection_sources_source_id')
    .on('collection_sources')
    .column('source_id')
    .execute();
}
