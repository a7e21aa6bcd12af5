import type { MigrationDb } from '../columns';

// The English of texts the system writes itself, kept apart from the Arabic in the main columns;
// null where a text has one language only (operator notifications, operators' own plans).
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('notifications').addColumn('title_en', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('body_en', 'text').execute();
  await db.schema.alterTable('subscription_plans').addColumn('name_en', 'text').execute();
  await db.schema.alterTable('subscription_plans').addColumn('description_en', 'text').execute();
}
