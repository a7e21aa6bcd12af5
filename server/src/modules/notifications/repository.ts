/*
 * Reads one student's notifications and marks them read. Each query is bound to the user's id, so
 * an id that belongs to another student behaves like one that does not exist. Rows become records
 * in the requested language before they leave. `is_read` is stored as 0 or 1 and moves only from 0
 * to 1 here, a guard that also keeps `read_at` at the first reading.
 */
import type { Kysely } from 'kysely';
import { readPageRows } from '../../db/page-query';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Language } from '../../http/language';
import type { Page } from '../../http/pagination';
import { NOTIFICATION_COLUMNS, toNotificationRecord, type NotificationRecord } from './service';

export interface NotificationFilters {
  unread?: boolean | undefined;
  category?: string | undefined;
}

export async function listNotifications(
  db: Kysely<Database>,
  userId: number,
  filters: NotificationFilters,
  page: Page,
  language: Language,
): Promise<{ items: NotificationRecord[]; count: number }> {
  let query = db.selectFrom('notifications').where('user_id', '=', userId);
  // `unread` true looks for `is_read` 0 and false looks for 1, so false lists the read ones; only
  // undefined lists both.
  if (filters.unread !== undefined) query = query.where('is_read', '=', filters.unread ? 0 : 1);
  if (filters.category !== undefined) query = query.where('category', '=', filters.category);
  const { rows, count } = await readPageRows(
    query,
    (filtered) =>
      filtered
        .select(NOTIFICATION_COLUMNS)
        // Ids grow with time: the highest id is the newest notification.
        .orderBy('id', 'desc'),
    page,
  );
  return { items: rows.map((row) => toNotificationRecord(row, language)), count };
}

export async function countUnread(db: Kysely<Database>, userId: number): Promise<number> {
  const { count } = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return count;
}

/** Marks one of the student's notifications read (once: the first read time is kept). */
export async function markRead(
  db: Kysely<Database>,
  userId: number,
  id: number,
  language: Language,
): Promise<NotificationRecord | undefined> {
  // The number of changed rows is not checked: it is 0 both for a notification already read and
  // for an unknown id. The read that follows tells them apart, giving the record or undefined.
  await db
    .updateTable('notifications')
    .set({ is_read: 1, read_at: isoNow() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .execute();
  return readNotification(db, userId, id, language);
}

export async function readNotification(
  db: Kysely<Database>,
  userId: number,
  id: number,
  language: Language,
): Promise<NotificationRecord | undefined> {
  const row = await db
    .selectFrom('notifications')
    .select(NOTIFICATION_COLUMNS)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && toNotificationRecord(row, language);
}

/** Marks every unread notification of the student read; answers how many changed. */
export async function markAllRead(db: Kysely<Database>, userId: number): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1, read_at: isoNow() })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which JSON cannot serialise.
  return Number(result.numUpdatedRows);
}
