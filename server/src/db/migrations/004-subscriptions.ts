/*
 * Creates the plans and then the subscriptions that point at them. Deleting a user removes their
 * subscription, but a plan that any subscription references cannot be deleted.
 */
import { columnTypes, idColumn, type MigrationDb } from '../columns';

export async function up(db: MigrationDb): Promise<void> {
  const { timestamp, json } = columnTypes(db);

  // price is text, so "9.90" reads back exactly as written, with no rounding or lost zero. limits
  // has no default and must be supplied as JSON text on every insert.
  await idColumn(db, db.schema.createTable('subscription_plans'))
    .addColumn('code', 'text', (column) => column.notNull().unique())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('description', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('price', 'text', (column) => column.notNull())
    .addColumn('currency', 'text', (column) => column.notNull())
    .addColumn('limits', json, (column) => column.notNull())
    .addColumn('is_default', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  // The unique user_id leaves room for one subscription per user, so changing plan means updating
  // that row. ends_at may be null.
  await idColumn(db, db.schema.createTable('subscriptions'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('plan_id', 'integer', (column) =>
      column.notNull().references('subscription_plans.id'),
    )
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('started_at', timestamp, (column) => column.notNull())
    .addColumn('ends_at', timestamp)
    .addColumn('created_at', timestamp, (column) => column.notNull())
    .addColumn('updated_at', timestamp, (column) => column.notNull())
    .execute();
}
