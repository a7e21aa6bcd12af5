import { sql } from 'kysely';
import type { MigrationDb } from '../columns';

/**
 * A student has at most one attempt in progress per quiz, held by the database itself, so that
 * starts that race each other (over several backend processes too) all meet the same attempt.
 * Older duplicates, should any exist, are abandoned first: the newest one stays open.
 */
export async function up(db: MigrationDb): Promise<void> {
  await sql`update quiz_attempts set status = 'abandoned'
    where status = 'in_progress' and exists (
      select 1 from quiz_attempts as newer
      where newer.user_id = quiz_attempts.user_id and newer.quiz_id = quiz_attempts.quiz_id
        and newer.status = 'in_progress' and newer.id > quiz_attempts.id)`.execute(db);
  await sql`create unique index quiz_attempts_one_in_progress on quiz_attempts
    (user_id, quiz_id) where status = 'in_progress'`.execute(db);
}
