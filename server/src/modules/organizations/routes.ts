// Joining a school or institute with an invitation code or link, and the student's memberships.
// Previews and confirms are rate-limited per student and per address, so codes cannot be guessed.
import { envelope } from '../../http/envelope';
import { requestLanguage } from '../../http/language';
import type { AppModule } from '../../http/module';
import { dataOf, defineRoute } from '../../http/route';
import { confirmJoin, previewJoin } from './join';
import { listMemberships } from './repository';
import { joinInput, joinPreview, joinRequestRecord, membershipList } from './schemas';

/**
 * The statuses invitationRefusals can give: 404 for an unknown code or link, 410 for a withdrawn
 * or expired one, 409 for one used up, a place not taking students or an existing membership. 429
 * is for the rate limit.
 */
const INVITATION_REFUSALS = [404, 409, 410, 429];

export const organizationsModule: AppModule = {
  name: 'organizations',
  routes(app, { db, rateLimiter }) {
    // The action name keeps previews and confirms apart, and the prefix marks the account key as a
    // student's.
    const limit = (action: string, address: string, userId: number) =>
      rateLimiter.hit(action, { address, account: `student:${userId}` });

    defineRoute(app, {
      method: 'POST',
      url: '/join/preview/',
      operationId: 'previewJoin',
      summary: 'Where an invitation code or link leads, before joining',
      auth: 'student',
      body: joinInput,
      responses: { 200: dataOf(joinPreview) },
      errors: INVITATION_REFUSALS,
      handler: async ({ request, userId, body }) => {
        // Awaited before the lookup, so wrong codes pass through the limiter too, and a rejection
        // from it ends the request before any invitation is read.
        await limit('join_preview', request.ip, userId);
        return envelope(await previewJoin(db, userId, body));
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/join/confirm/',
      operationId: 'confirmJoin',
      summary: 'Ask to join where an invitation leads; answers the pending request',
      auth: 'student',
      body: joinInput,
      responses: { 200: dataOf(joinRequestRecord), 201: dataOf(joinRequestRecord) },
      errors: INVITATION_REFUSALS,
      handler: async ({ request, reply, userId, body }) => {
        await limit('join_confirm', request.ip, userId);
        // Renamed because `request` is already the HTTP request here.
        const { request: joinRequest, created } = await confirmJoin(
          db,
          userId,
          body,
          requestLanguage(request),
        );
        // Only a newly made request answers 201; a repeated confirm gets the same body with 200.
        if (created) reply.code(201);
        return envelope(joinRequest);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/my/memberships/',
      operationId: 'listMyMemberships',
      summary: 'The student’s organisations, classes and join requests',
      auth: 'student',
      responses: { 200: dataOf(membershipList) },
      // The user id comes from the route's authentication, not from input, so a student cannot ask
      // for someone else's list.
      handler: async ({ userId }) => envelope(await listMemberships(db, userId)),
    });
  },
};
