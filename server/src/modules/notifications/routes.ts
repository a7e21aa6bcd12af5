// The student's notifications: the list, the unread count and marking read. A welcome
// notification is written when an account is created.
import { envelope } from '../../http/envelope';
import { orNotFound } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import {
  countUnread,
  listNotifications,
  markAllRead,
  markRead,
  readNotification,
} from './repository';
import {
  markedRead,
  notificationFilters,
  notificationParams,
  notificationRecord,
  unreadCount,
} from './schemas';
import { notify, WELCOME } from './service';

/**
 * Connects the notification calls to the repository and hooks the welcome into account creation.
 * Each handler passes the signed-in student's `userId` down with its request, and no handler takes
 * a user from the path or the query. Calls for a single notification turn an empty result into a
 * 404, while the count and mark-all calls answer a plain number.
 */
export const notificationsModule: AppModule = {
  name: 'notifications',
  routes(app, { db, hooks }) {
    // Registered once, when the routes are set up. The welcome is written through the `trx` the
    // hook receives and not through the module's `db`, so it goes with the database work of the
    // account creation. The `then` drops the result of `notify`, leaving the hook a promise of
    // nothing.
    hooks.accountCreated.push((trx, user) => notify(trx, user.id, WELCOME).then(() => undefined));

    defineRoute(app, {
      method: 'GET',
      url: '/notifications/',
      operationId: 'listNotifications',
      summary: 'The student’s notifications, newest first',
      auth: 'student',
      query: notificationFilters,
      responses: { 200: pageOf(notificationRecord) },
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        // The filters are picked out by name, so the paging fields in `query` do not travel with
        // them.
        const { items, count } = await listNotifications(
          db,
          userId,
          { unread: query.unread, category: query.category },
          page,
          requestLanguage(request),
        );
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/notifications/unread-count/',
      operationId: 'getUnreadNotificationCount',
      summary: 'How many of the student’s notifications are unread',
      auth: 'student',
      responses: { 200: dataOf(unreadCount) },
      handler: async ({ userId }) => envelope({ count: await countUnread(db, userId) }),
    });

    defineRoute(app, {
      method: 'POST',
      url: '/notifications/mark-all-read/',
      operationId: 'markAllNotificationsRead',
      summary: 'Mark every notification of the student read',
      auth: 'student',
      responses: { 200: dataOf(markedRead) },
      // `updated` carries the number that `markAllRead` answers, not the notifications themselves.
      handler: async ({ userId }) => envelope({ updated: await markAllRead(db, userId) }),
    });

    // Ids are whole numbers; any other segment is no record at all (404 from the router).
    defineRoute(app, {
      method: 'GET',
      url: '/notifications/:id(^\\d{1,9})/',
      operationId: 'getNotification',
      summary: 'One of the student’s notifications',
      auth: 'student',
      params: notificationParams,
      responses: { 200: dataOf(notificationRecord) },
      // The id counts only together with the `userId`. The path admits one to nine digits, so
      // 123456789 reaches this handler and a ten-digit id does not.
      handler: async ({ request, userId, params }) =>
        envelope(
          orNotFound(await readNotification(db, userId, params.id, requestLanguage(request))),
        ),
    });

    defineRoute(app, {
      method: 'POST',
      url: '/notifications/:id(^\\d{1,9})/mark-read/',
      operationId: 'markNotificationRead',
      summary: 'Mark one notification read',
      auth: 'student',
      params: notificationParams,
      responses: { 200: dataOf(notificationRecord) },
      // Answers the notification itself, in the same shape as the call that reads one, so the
      // client can replace its copy without asking again.
      handler: async ({ request, userId, params }) =>
        envelope(orNotFound(await markRead(db, userId, params.id, requestLanguage(request)))),
    });
  },
};
