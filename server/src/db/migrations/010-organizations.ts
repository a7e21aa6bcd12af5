/*
 * Builds the organisation part of the schema in one pass, each statement awaited before the next.
 * Tables are created parents first, because PostgreSQL rejects a foreign key to a table that does
 * not exist yet: classrooms point at organizations, invitations at both, and join requests at all
 * three. The `users` and `subjects` tables must already be there from earlier migrations. Deleting
 * an organisation cascades through all the other tables made here.
 */
import { sql } from 'kysely';
import { columnTypes, idColumn, type MigrationDb } from '../columns';

/**
 * Schools and institutes, their classes, the invitations that bring students in, the students'
 * memberships and join requests, and the files an organisation or a class shares.
 */
export async function up(db: MigrationDb): Promise<void> {
  // The column type differs by engine, timestamptz on PostgreSQL and text on SQLite, so it is
  // asked for once and used for every time column below.
  const { timestamp } = columnTypes(db);

  // `is_active` is 1 when an insert leaves it out, but both times have no default and must be
  // supplied by the writer. The database accepts any text as `organization_type`; only the row
  // type in `schema.ts` narrows it.
  await idColumn(db, db.schema.createTable('organizations'))
    .addColumn('public_id', 'text', (column) => column.notNull().unique())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('organization_type', 'text', (column) => column.notNull())
    .addColumn('is_active', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();

  await idColumn(db, db.schema.createTable('classrooms'))
    .addColumn('public_id', 'text', (column) => column.notNull().unique())
    .addColumn('organization_id', 'integer', (column) =>
      column.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('is_active', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  // Leading with `organization_id` finds one organisation's classes already in id order. It also
  // serves the cascade, since neither engine indexes a referencing column by itself.
  await db.schema
    .createIndex('classrooms_organization_id')
    .on('classrooms')
    .columns(['organization_id', 'id'])
    .execute();

  // A code, a link token or both; each is kept only as its SHA-256, looked up by that hash.
  await idColumn(db, db.schema.createTable('invitations'))
    .addColumn('organization_id', 'integer', (column) =>
      column.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('classroom_id', 'integer', (column) =>
      column.references('classrooms.id').onDelete('cascade'),
    )
    .addColumn('code_hash', 'text', (column) => column.unique())
    .addColumn('token_hash', 'text', (column) => column.unique())
    .addColumn('expires_at', timestamp)
    .addColumn('max_uses', 'integer')
    .addColumn('use_count', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('revoked_at', timestamp)
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();

  // One row per pair: with organisation 3 and user 7 present, a second insert of (3, 7) fails
  // whatever its status, so a change of status has to update the existing row.
  await idColumn(db, db.schema.createTable('organization_memberships'))
    .addColumn('organization_id', 'integer', (column) =>
      column.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .addUniqueConstraint('organization_memberships_organization_user', [
      'organization_id',
      'user_id',
    ])
    .execute();
  // The unique constraint's index starts with `organization_id`, so it cannot efficiently find
  // rows by user alone; this one can.
  await db.schema
    .createIndex('organization_memberships_user_id')
    .on('organization_memberships')
    .column('user_id')
    .execute();

  // The foreign keys point only at the class and the user, so deleting an organisation membership
  // leaves these rows in place.
  await idColumn(db, db.schema.createTable('class_memberships'))
    .addColumn('classroom_id', 'integer', (column) =>
      column.notNull().references('classrooms.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .addUniqueConstraint('class_memberships_classroom_user', ['classroom_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('class_memberships_user_id')
    .on('class_memberships')
    .column('user_id')
    .execute();

  // A null `classroom_id` asks for the organisation itself. Unique indexes treat nulls as
  // distinct, so the pending index below turns null into 0: two pending requests of user 7 for
  // organisation 3 both become (7, 3, 0) and the second fails. Decided rows fall outside that
  // index, so a student can ask again. Deleting an invitation keeps the request and only clears
  // the link.
  await idColumn(db, db.schema.createTable('join_requests'))
    .addColumn('public_id', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('organization_id', 'integer', (column) =>
      column.notNull().references('organizations.id').onDelete('cascade'),
    )
    .addColumn('classroom_id', 'integer', (column) =>
      column.references('classrooms.id').onDelete('cascade'),
    )
    .addColumn('invitation_id', 'integer', (column) =>
      column.references('invitations.id').onDelete('set null'),
    )
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('decided_at', timestamp)
    .execute();
  // Covers requests of every status, which the partial index that follows does not.
  await db.schema
    .createIndex('join_requests_user_id')
    .on('join_requests')
    .columns(['user_id', 'id'])
    .execute();
  // One pending request per student and destination, even when two confirms race.
  await sql`create unique index join_requests_one_pending on join_requests
    (user_id, organization_id, coalesce(classroom_id, 0)) where status = 'pending'`.execute(db);

  // Deleting a class deletes its items; setting `classroom_id` to null instead would share them
  // with the whole organisation. Cascades remove rows only, not the stored files.
  await idColumn(db, db.schema.createTable('class_library_items'))
    .addColumn('public_id', 'text', (column) => column.notNull().unique())
    .addColumn('organization_id', 'integer', (column) =>
      column.notNull().references('organizations.id').onDelete('cascade'),
    )
    // Null when the whole organisation shares the item.
    .addColumn('classroom_id', 'integer', (column) =>
      column.references('classrooms.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'integer', (column) =>
      column.references('subjects.id').onDelete('set null'),
    )
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('category', 'text', (column) => column.notNull())
    .addColumn('description', 'text')
    // JSON list of character keys, in the order of the item's buttons.
    .addColumn('characters', 'text', (column) => column.notNull())
    .addColumn('source_type', 'text', (column) => column.notNull())
    .addColumn('original_filename', 'text', (column) => column.notNull())
    // Chosen by the server; the file's name under the organisation's folder in DATA_DIR.
    .addColumn('stored_name', 'text', (column) => column.notNull().unique())
    .addColumn('size_bytes', 'integer', (column) => column.notNull())
    .addColumn('mime_type', 'text', (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('class_library_items_organization_id')
    .on('class_library_items')
    .columns(['organization_id', 'classroom_id', 'id'])
    .execute();
}
