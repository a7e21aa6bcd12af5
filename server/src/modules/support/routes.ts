// The student's support tickets: list, open one with its first message, read the thread, reply
// and close. Ticket ids are whole numbers; another student's ticket answers 404.
import { domainError, notFound, orNotFound } from '../../http/errors';
import { envelope } from '../../http/envelope';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { RateLimiter } from '../../http/rate-limit';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { addMessage, createTicket, listTickets, readTicket, setTicketStatus } from './repository';
import {
  createTicketBody,
  replyBody,
  ticketFilters,
  ticketMessageRecord,
  ticketParams,
  ticketRecord,
  ticketSummaryRecord,
} from './schemas';

/** New tickets one student may open per window: enough for real trouble, not for a flood. */
export const TICKET_LIMIT = { perWindow: 10, windowSeconds: 60 * 60 } as const;

/**
 * Only the reply handler throws this: closing an already closed ticket succeeds instead. Being a
 * function, it builds a new error for each refusal.
 */
const ticketClosed = () =>
  domainError(409, 'ticket_closed', 'This ticket is closed and takes no more replies.');

export const supportModule: AppModule = {
  name: 'support',
  // Runs once at registration, so the handlers below share one limiter; only the call that opens a
  // ticket counts against it.
  routes(app, { db }) {
    // Counted in the database like every limit, so all backend processes share one count.
    const newTickets = new RateLimiter(db, {
      windowSeconds: TICKET_LIMIT.windowSeconds,
      perAddress: 0,
      perAccount: TICKET_LIMIT.perWindow,
    });

    defineRoute(app, {
      method: 'GET',
      url: '/support/tickets/',
      operationId: 'listSupportTickets',
      summary: 'The student’s support tickets, latest activity first',
      auth: 'student',
      query: ticketFilters,
      responses: { 200: pageOf(ticketSummaryRecord) },
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        // The owner condition applies before the optional status and category filters, so no
        // filter can widen the list beyond this student. Tickets with equal `updated_at` are
        // ordered by descending id, which keeps their order fixed from page to page.
        const { items, count } = await listTickets(db, userId, query, page);
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/support/tickets/',
      operationId: 'openSupportTicket',
      summary: 'Open a support ticket with its first message',
      auth: 'student',
      body: createTicketBody,
      responses: { 201: dataOf(ticketRecord) },
      errors: [429],
      handler: async ({ userId, body }) => {
        // Must be awaited before the insert: when it throws, no ticket is written. It runs outside
        // the transaction of `createTicket`, so a rollback there does not undo the hit.
        await newTickets.hit('support_ticket', { address: '', account: String(userId) });
        return envelope(await createTicket(db, userId, body));
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/support/tickets/:id/',
      operationId: 'getSupportTicket',
      summary: 'One of the student’s tickets with its whole thread, oldest message first',
      auth: 'student',
      params: ticketParams,
      responses: { 200: dataOf(ticketRecord) },
      // The `userId` argument is what hides other students' tickets; without it `readTicket` would
      // find any ticket by id, as it does for the staff.
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await readTicket(db, params.id, userId))),
    });

    defineRoute(app, {
      method: 'POST',
      url: '/support/tickets/:id/messages/',
      operationId: 'replyToSupportTicket',
      summary: 'Reply to a ticket; a closed ticket answers 409 ticket_closed',
      auth: 'student',
      params: ticketParams,
      body: replyBody,
      responses: { 201: dataOf(ticketMessageRecord) },
      errors: [409],
      handler: async ({ userId, params, body }) => {
        // `addMessage` opens no transaction itself, so this one makes the count, status and
        // message commit together. `userId` goes in twice: as the author, and as the owner the
        // ticket must have. A resolved ticket with 3 messages becomes open with 4, while one in
        // progress keeps its status.
        const added = await db
          .transaction()
          .execute((trx) =>
            addMessage(trx, params.id, { kind: 'student', userId }, body.body, userId),
          );
        // Both refusals come after an UPDATE that matched no row, so nothing was written. Another
        // student's closed ticket gives `not_found`, never `closed`, because the follow-up lookup
        // is limited to the owner too.
        if (added.outcome === 'not_found') throw notFound();
        if (added.outcome === 'closed') throw ticketClosed();
        return envelope(added.message);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/support/tickets/:id/close/',
      operationId: 'closeSupportTicket',
      summary: 'Close a ticket; a closed one is answered as it is',
      auth: 'student',
      params: ticketParams,
      responses: { 200: dataOf(ticketRecord) },
      // The UPDATE skips a ticket that is already closed, so closing twice leaves `updated_at` as
      // the first close set it.
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await setTicketStatus(db, params.id, 'closed', userId))),
    });
  },
};
