// The student's plan with the use of each quota, and the plans on offer (readable without signing
// in). Every new account starts on the default plan.
import { requireUser } from '../../http/auth-guard';
import { envelope } from '../../http/envelope';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { listActivePlans } from './plans';
import { mySubscription, startDefaultSubscription } from './subscription';

export const subscriptionsModule: AppModule = {
  name: 'subscriptions',
  routes(app, { db, hooks }) {
    hooks.accountCreated.push((trx, user) => startDefaultSubscription(trx, user.id));

    app.get('/subscriptions/me/', async (request) => {
      const userId = await requireUser(request);
      return envelope(await mySubscription(db, userId, requestLanguage(request)));
    });

    app.get('/subscriptions/plans/', async (request) => {
      const page = readPage(request);
      const { items, count } = await listActivePlans(db, page, requestLanguage(request));
      return paginated(request, page, items, count);
    });
  },
};
