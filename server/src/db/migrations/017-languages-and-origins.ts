import type { MigrationDb } from '../columns';

/**
 * - English names of the seeded education stages and subjects (`name_en`; null where an operator's
 *   own row has one name).
 * - The language of the request that added a source or asked to join, so that what the system
 *   tells the student later about it (a failed reading, a decision) comes in that language; null on
 *   rows made before, read as Arabic.
 * - The class library item a source was copied from, so that using the item again in the same
 *   project finds that copy instead of making another.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('education_stages').addColumn('name_en', 'text').execute();
  await db.schema.alterTable('subjects').addColumn('name_en', 'text').execute();
  await db.schema.alterTable('sources').addColumn('language', 'text').execute();
  await db.schema.alterTable('join_requests').addColumn('language', 'text').execute();
  await db.schema
    .alterTable('sources')
    .addColumn('class_library_item_id', 'integer', (column) =>
      column.references('class_library_items.id').onDelete('set null'),
    )
    .execute();
  await db.schema
    .createIndex('sources_class_library_item_id')
    .on('sources')
    .columns(['class_library_item_id', 'project_id'])
    .execute();
}
