// The student's notifications: the list, the unread count and marking read. A welcome
// notification is written when an account is created.
import { z } from 'zod';
import { requireUser } from '../../http/auth-guard';
import { envelope } from '../../http/envelope';
import { orNotFound } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { booleanQuery, parseInput, textField } from '../../http/validation';
import { countUnread, listNotifications, markAllRead, markRead } from './repository';
import { notify, WELCOME } from './service';

const listFilters = z.object({
  unread: booleanQuery.optional(),
  category: textField({ min: 1, max: 50 }).optional(),
});

export const notificationsModule: AppModule = {
  name: 'notifications',
  routes(app, { db, hooks }) {
    hooks.accountCreated.push((trx, user) => notify(trx, user.id, WELCOME).then(() => undefined));

    app.get('/notifications/', async (request) => {
      const userId = await requireUser(request);
      const filters = parseInput(listFilters, request.query);
      const page = readPage(request);
      const { items, count } = await listNotifications(
        db,
        userId,
        filters,
        page,
        requestLanguage(request),
      );
      return paginated(request, page, items, count);
    });

    app.get('/notifications/unread-count/', async (request) => {
      const userId = await requireUser(request);
      return envelope({ count: await countUnread(db, userId) });
    });

    app.post('/notifications/mark-all-read/', async (request) => {
      const userId = await requireUser(request);
      return envelope({ updated: await markAllRead(db, userId) });
    });

    // Ids are whole numbers; any other segment is no record at all (404 from the router).
    app.post<{ Params: { id: string } }>(
      '/notifications/:id(^\\d{1,9})/mark-read/',
      async (request) => {
        const userId = await requireUser(request);
        const id = Number(request.params.id);
        return envelope(orNotFound(await markRead(db, userId, id, requestLanguage(request))));
      },
    );
  },
};
