// What other modules call to tell a student something. Titles and bodies are stored as given; the
// texts the system writes itself are Arabic in `title`/`body` and English in `title_en`/`body_en`
// (see WELCOME), and each student reads them in the language of their requests. Operators'
// announcements have one text, shown as it is in both languages.
import type { Kysely, Selectable } from 'kysely';
import type { Database, NotificationsTable } from '../../db/schema';
import { isoNow } from '../../db/time';
import { inLanguage, type Language } from '../../http/language';

export const NOTIFICATION_CATEGORIES = [
  'system',
  'account',
  'subscription',
  'study',
  'ai',
] as const;
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

export interface NotificationContent {
  category: NotificationCategory;
  title: string;
  body: string;
  title_en?: string;
  body_en?: string;
}

export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  is_read: boolean;
  category: string;
  created_at: string;
}

/** The columns a notification is answered from, in either language. */
export const NOTIFICATION_COLUMNS = [
  'id',
  'title',
  'body',
  'title_en',
  'body_en',
  'is_read',
  'category',
  'created_at',
] as const;

export function toNotificationRecord(
  row: Pick<Selectable<NotificationsTable>, (typeof NOTIFICATION_COLUMNS)[number]>,
  language: Language,
): NotificationRecord {
  return {
    id: row.id,
    title: inLanguage(language, row.title, row.title_en),
    body: inLanguage(language, row.body, row.body_en),
    is_read: row.is_read === 1,
    category: row.category,
    created_at: row.created_at,
  };
}

/** Adds one unread notification for the student; works inside a transaction too. */
export async function notify(
  db: Kysely<Database>,
  userId: number,
  content: NotificationContent,
): Promise<NotificationRecord> {
  const row = await db
    .insertInto('notifications')
    .values({ user_id: userId, ...content, created_at: isoNow() })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toNotificationRecord(row, 'ar');
}

const BATCH_SIZE = 500;

/** The same notification for every student (operator announcements); answers how many got it. */
export async function notifyEveryone(
  db: Kysely<Database>,
  content: NotificationContent,
): Promise<number> {
  const created_at = isoNow();
  let sent = 0;
  let after = 0;
  for (;;) {
    const users = await db
      .selectFrom('users')
      .select('id')
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH_SIZE)
      .execute();
    if (users.length === 0) return sent;
    await db
      .insertInto('notifications')
      .values(users.map((user) => ({ user_id: user.id, ...content, created_at })))
      .execute();
    sent += users.length;
    after = users[users.length - 1]!.id;
  }
}

export const WELCOME: NotificationContent = {
  category: 'account',
  title: 'مرحبًا بك في نوفرا',
  body: 'يسعدنا انضمامك! ابدأ بإعداد ملفك الدراسي واختيار موادك، ثم ارفع مصادرك واطلب من الشخصيات ما تحتاجه.',
  title_en: 'Welcome to Nuvra',
  body_en:
    'We are glad you are here! Start by setting up your study profile and choosing your subjects, then upload your sources and ask the characters for what you need.',
};
