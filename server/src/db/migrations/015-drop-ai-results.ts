import type { MigrationDb } from '../columns';

/**
 * Every kind of AI result has its own table now (quizzes, summaries, transcriptions,
 * recommendations, study plans), written by the module that owns it; the JSON side table of
 * migration 012 is no longer read or written.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('ai_results').ifExists().execute();
}
