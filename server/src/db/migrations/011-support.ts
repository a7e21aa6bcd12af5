import { columnTypes, idColumn, type MigrationDb } from '../columns';

/** Support tickets of students and the thread of messages between a student and the staff. */
export async function up(db: MigrationDb): Promise<void> {
  const { timestamp } = columnTypes(db);

  await idColumn(db, db.schema.createTable('support_tickets'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('subject', 'text', (column) => column.notNull())
    .addColumn('category', 'text', (column) => column.notNull())
    .addColumn('priority', 'text', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull())
    // Kept with every message in the same transaction, so a list never counts the thread.
    .addColumn('message_count', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
  // A student's list, newest first; the staff's queue by status.
  await db.schema
    .createIndex('support_tickets_user_id')
    .on('support_tickets')
    .columns(['user_id', 'id'])
    .execute();
  await db.schema
    .createIndex('support_tickets_status_id')
    .on('support_tickets')
    .columns(['status', 'id'])
    .execute();

  await idColumn(db, db.schema.createTable('support_messages'))
    .addColumn('ticket_id', 'integer', (column) =>
      column.notNull().references('support_tickets.id').onDelete('cascade'),
    )
    // The student who wrote it; null for a message of the support staff.
    .addColumn('sender_id', 'integer', (column) =>
      column.references('users.id').onDelete('set null'),
    )
    // The name shown with the message, as it was when the message was written.
    .addColumn('sender_name', 'text', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('support_messages_ticket_id')
    .on('support_messages')
    .columns(['ticket_id', 'id'])
    .execute();
}
