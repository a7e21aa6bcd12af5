// The student's plan with the use of each quota, and the plans on offer (readable without signing
// in). Every new account starts on the default plan.
import { envelope } from '../../http/envelope';
import { orNotFound } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { listActivePlans, readActivePlan } from './plans';
import {
  mySubscriptionRecord,
  planFilters,
  planParams,
  planRecord,
  subscriptionsRootRecord,
} from './schemas';
import { mySubscription, startDefaultSubscription } from './subscription';

export const subscriptionsModule: AppModule = {
  name: 'subscriptions',
  routes(app, { db, hooks }) {
    // Registered while the routes are being set up, so it is in place for accounts created
    // afterwards. It writes through the `trx` it is handed rather than the outer `db`, which keeps
    // the subscription in the caller's transaction. The promise is returned so that the caller can
    // wait for it.
    hooks.accountCreated.push((trx, user) => startDefaultSubscription(trx, user.id));

    defineRoute(app, {
      method: 'GET',
      url: '/subscriptions/',
      operationId: 'getSubscriptionsRoot',
      summary: 'Where the subscription calls are',
      auth: 'public',
      responses: { 200: dataOf(subscriptionsRootRecord) },
      // These paths are fixed text and carry the `/api/v1` prefix, which the `url` values in this
      // module leave out. A change to the prefix or to either route has to be repeated here.
      handler: async () =>
        envelope({ me: '/api/v1/subscriptions/me/', plans: '/api/v1/subscriptions/plans/' }),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/subscriptions/me/',
      operationId: 'getMySubscription',
      summary: 'The student’s plan, its limits and what is left of each quota',
      auth: 'student',
      responses: { 200: dataOf(mySubscriptionRecord) },
      handler: async ({ request, userId }) =>
        envelope(await mySubscription(db, userId, requestLanguage(request))),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/subscriptions/plans/',
      operationId: 'listPlans',
      summary: 'The plans on offer, in their order',
      auth: 'public',
      query: planFilters,
      responses: { 200: pageOf(planRecord) },
      // `readPage` gets no size argument here, unlike in the subject lists, so its own default
      // applies. Each row's limits are validated as it is turned into a record, and one invalid
      // row fails the whole request.
      handler: async ({ request }) => {
        const page = readPage(request);
        const { items, count } = await listActivePlans(db, page, requestLanguage(request));
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/subscriptions/plans/:id/',
      operationId: 'getPlan',
      summary: 'One plan on offer',
      auth: 'public',
      params: planParams,
      responses: { 200: dataOf(planRecord) },
      // `readActivePlan` answers undefined both for an unknown id and for a plan that is no longer
      // active, so the two are refused alike. The check sits inside `envelope`, so an absent plan
      // is never wrapped as an answer.
      handler: async ({ request, params }) =>
        envelope(orNotFound(await readActivePlan(db, params.id, requestLanguage(request)))),
    });
  },
};
