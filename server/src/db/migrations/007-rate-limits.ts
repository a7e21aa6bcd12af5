import type { MigrationDb } from '../columns';

/**
 * Counters shared by every backend process on one database, so limits hold for the whole
 * deployment. Times are milliseconds since the epoch; rows past `expires_at` are dead and swept.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('rate_limit_windows')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('count', 'integer', (column) => column.notNull())
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('rate_limit_windows_expires_at')
    .on('rate_limit_windows')
    .column('expires_at')
    .execute();

  // Failed sign-ins of one account from one client address.
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('account', 'text', (column) => column.notNull())
    .addColumn('address', 'text', (column) => column.notNull())
    .addColumn('failures', 'integer', (column) => column.notNull())
    .addColumn('next_attempt_at', 'bigint', (column) => column.notNull())
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .addPrimaryKeyConstraint('sign_in_failures_pkey', ['account', 'address'])
    .execute();
  await db.schema
    .createIndex('sign_in_failures_expires_at')
    .on('sign_in_failures')
    .column('expires_at')
    .execute();
}
