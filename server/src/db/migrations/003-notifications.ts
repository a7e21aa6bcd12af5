/*
 * Creates the per-user notification table and two indexes that both lead with the user, one for
 * listing and one for counting. Rows go away with their user.
 */
import { columnTypes, idColumn, type MigrationDb } from '../columns';

export async function up(db: MigrationDb): Promise<void> {
  const { timestamp } = columnTypes(db);

  // is_read and read_at are independent columns, so code that marks a row as read has to write
  // both.
  await idColumn(db, db.schema.createTable('notifications'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('category', 'text', (column) => column.notNull())
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('is_read', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('read_at', timestamp)
    .execute();
  // Lists read a student's newest first (by id); the unread count reads the second index.
  await db.schema
    .createIndex('notifications_user_id')
    .on('notifications')
    .columns(['user_id', 'id'])
    .execute();
  // Counting user 7's rows with is_read 0 touches one contiguous index range, not the whole
  // history.
  await db.schema
    .createIndex('notifications_user_unread')
    .on('notifications')
    .columns(['user_id', 'is_read'])
    .execute();
}
