// The support staff's side of the tickets, run by the operator commands (`npm run admin`): the
// queue, one thread, an answer under a staff member's name and a status set by hand. Staff are
// not accounts: a staff member is the name their answers carry.
import type { Kysely } from 'kysely';
import type { Database, TicketStatus } from '../../db/schema';
import { notify, type NotificationContent } from '../notifications/service';
import { addMessage, readTicket, setTicketStatus, type AddedMessage } from './repository';
import type { TicketRecord } from './schemas';

/** The statuses that still need the staff; `--all` lists the others too. */
const WAITING_FOR_STAFF: TicketStatus[] = ['open', 'in_progress'];

export interface QueuedTicket {
  id: number;
  status: TicketStatus;
  priority: string;
  category: string;
  message_count: number;
  email: string;
  subject: string;
  updated_at: string;
}

/** Tickets oldest first, as they are to be answered: those waiting for the staff, or all. */
export function listTicketQueue(
  db: Kysely<Database>,
  { all = false }: { all?: boolean } = {},
): Promise<QueuedTicket[]> {
  let query = db
    .selectFrom('support_tickets')
    .innerJoin('users', 'users.id', 'support_tickets.user_id')
    .select([
      'support_tickets.id',
      'support_tickets.status',
      'support_tickets.priority',
      'support_tickets.category',
      'support_tickets.message_count',
      'users.email',
      'support_tickets.subject',
      'support_tickets.updated_at',
    ])
    .orderBy('support_tickets.id');
  if (!all) query = query.where('support_tickets.status', 'in', WAITING_FOR_STAFF);
  return query.execute();
}

export async function readTicketForStaff(
  db: Kysely<Database>,
  id: number,
): Promise<(TicketRecord & { student: { email: string; full_name: string } }) | undefined> {
  const ticket = await readTicket(db, id);
  if (!ticket) return undefined;
  const student = await db
    .selectFrom('support_tickets')
    .innerJoin('users', 'users.id', 'support_tickets.user_id')
    .select(['users.email', 'users.full_name'])
    .where('support_tickets.id', '=', id)
    .executeTakeFirstOrThrow();
  return { ...ticket, student };
}

function replyNotification(staffName: string, subject: string): NotificationContent {
  return {
    category: 'account',
    title: 'رد جديد على تذكرتك',
    body: `ردّ ${staffName} على تذكرتك «${subject}».`,
    title_en: 'New reply to your ticket',
    body_en: `${staffName} replied to your ticket “${subject}”.`,
  };
}

/**
 * Answers a ticket under a staff member's name; the student is notified in the same
 * transaction, so a reply and its notification exist together or not at all.
 */
export function replyAsStaff(
  db: Kysely<Database>,
  ticketId: number,
  staffName: string,
  body: string,
): Promise<AddedMessage> {
  return db.transaction().execute(async (trx) => {
    const added = await addMessage(trx, ticketId, { kind: 'staff', name: staffName }, body);
    if (added.outcome === 'added') {
      await notify(trx, added.ticket.userId, replyNotification(staffName, added.ticket.subject));
    }
    return added;
  });
}

export function setStatusAsStaff(
  db: Kysely<Database>,
  ticketId: number,
  status: TicketStatus,
): Promise<TicketRecord | undefined> {
  return setTicketStatus(db, ticketId, status);
}
