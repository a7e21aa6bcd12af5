/*
 * Creates the account tables on either engine, awaiting one statement after another. The order
 * matters: a table must exist before another references it, so users comes before sessions, and
 * sessions before refresh_tokens. Deleting a user cascades along the same chain, through sessions
 * to their refresh tokens, and also to password resets. SQLite enforces this only because
 * createDatabase turns foreign_keys on for its connection.
 */
import { columnTypes, idColumn, type MigrationDb } from '../columns';

export async function up(db: MigrationDb): Promise<void> {
  const { timestamp } = columnTypes(db);

  // The name is the primary key, so recording the same name twice fails instead of adding a second
  // row.
  await db.schema
    .createTable('seed_history')
    .addColumn('name', 'text', (column) => column.primaryKey())
    .addColumn('applied_at', timestamp, (column) => column.notNull())
    .execute();

  // idColumn needs a table builder that has no columns yet, which is why it wraps createTable and
  // the rest is chained onto its result.
  await idColumn(db, db.schema.createTable('users'))
    .addColumn('email', 'text', (column) => column.notNull().unique())
    .addColumn('full_name', 'text', (column) => column.notNull())
    .addColumn('phone_number', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();

  // No foreign key leads to users, so a row can exist before any account does. The unique email
  // allows one pending row per address, so a repeated registration has to update or replace it.
  // sends_in_window starts at 1, so a row inserted without it already counts one send, while
  // failed_attempts starts at 0.
  await idColumn(db, db.schema.createTable('pending_registrations'))
    .addColumn('email', 'text', (column) => column.notNull().unique())
    .addColumn('full_name', 'text', (column) => column.notNull())
    .addColumn('phone_number', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('code_hash', 'text', (column) => column.notNull())
    .addColumn('code_expires_at', timestamp, (column) => column.notNull())
    .addColumn('failed_attempts', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('last_sent_at', timestamp, (column) => column.notNull())
    .addColumn('send_window_started_at', timestamp, (column) => column.notNull())
    .addColumn('sends_in_window', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();

  // revoked_at is nullable, so a session can be marked as ended while its row and refresh tokens
  // stay.
  await idColumn(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('revoked_at', timestamp)
    .execute();
  // Neither engine indexes a referencing column by itself; without this, deleting a user would
  // scan all sessions.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await idColumn(db, db.schema.createTable('refresh_tokens'))
    .addColumn('session_id', 'integer', (column) =>
      column.notNull().references('sessions.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('expires_at', timestamp, (column) => column.notNull())
    .addColumn('used_at', timestamp)
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  // Serves the cascade from sessions; the unique token_hash already has its own index.
  await db.schema
    .createIndex('refresh_tokens_session_id')
    .on('refresh_tokens')
    .column('session_id')
    .execute();

  // Hangs off the user directly, so deleting sessions leaves resets in place.
  await idColumn(db, db.schema.createTable('password_resets'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('expires_at', timestamp, (column) => column.notNull())
    .addColumn('used_at', timestamp)
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('password_resets_user_id')
    .on('password_resets')
    .column('user_id')
    .execute();
}
