// Support tickets and their threads. A student reaches only their own tickets (another student's
// reads as none); the staff side (`staff.ts`) passes no owner. Statuses are moved here only: a
// message and the ticket's new status and count are written in one transaction, by one UPDATE
// that also refuses a closed ticket, so concurrent replies never lose a count.
import { sql, type Kysely, type Transaction } from 'kysely';
import { readPageRows } from '../../db/page-query';
import type { Database, TicketStatus } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Page } from '../../http/pagination';
import type {
  NewTicket,
  TicketFilters,
  TicketMessageRecord,
  TicketRecord,
  TicketSummaryRecord,
} from './schemas';

type Db = Kysely<Database> | Transaction<Database>;

/** Who writes a message: a student (by id, under their current name) or a staff member. */
export type Sender = { kind: 'student'; userId: number } | { kind: 'staff'; name: string };

/**
 * The status a ticket moves to when a message is added. A student's answer to a ticket waiting
 * for them, or to one marked resolved, opens it again; a staff answer waits for the student.
 */
export const STATUS_AFTER_MESSAGE: Record<
  Sender['kind'],
  Partial<Record<TicketStatus, TicketStatus>>
> = {
  student: { waiting_user: 'open', resolved: 'open' },
  staff: { open: 'waiting_user', in_progress: 'waiting_user', resolved: 'waiting_user' },
};

const SUMMARY_COLUMNS = [
  'support_tickets.id',
  'support_tickets.subject',
  'support_tickets.category',
  'support_tickets.priority',
  'support_tickets.status',
  'support_tickets.message_count',
  'support_tickets.created_at',
  'support_tickets.updated_at',
] as const;

function ticketsOf(db: Db, owner: number | undefined) {
  const tickets = db.selectFrom('support_tickets');
  return owner === undefined ? tickets : tickets.where('support_tickets.user_id', '=', owner);
}

function toSummary(row: {
  id: number;
  subject: string;
  category: string;
  priority: string;
  status: TicketStatus;
  message_count: number;
  created_at: string;
  updated_at: string;
}): TicketSummaryRecord {
  return {
    ...row,
    category: row.category as TicketSummaryRecord['category'],
    priority: row.priority as TicketSummaryRecord['priority'],
    message_count: Number(row.message_count),
  };
}

function toMessage(row: {
  id: number;
  sender_id: number | null;
  sender_name: string;
  body: string;
  created_at: string;
}): TicketMessageRecord {
  return {
    id: row.id,
    sender: row.sender_id,
    sender_name: row.sender_name,
    body: row.body,
    created_at: row.created_at,
  };
}

const MESSAGE_COLUMNS = ['id', 'sender_id', 'sender_name', 'body', 'created_at'] as const;

export async function listTickets(
  db: Kysely<Database>,
  userId: number,
  filters: TicketFilters,
  page: Page,
): Promise<{ items: TicketSummaryRecord[]; count: number }> {
  let query = ticketsOf(db, userId);
  if (filters.status) query = query.where('support_tickets.status', '=', filters.status);
  if (filters.category) query = query.where('support_tickets.category', '=', filters.category);
  const { rows, count } = await readPageRows(
    query,
    (filtered) =>
      filtered
        .select(SUMMARY_COLUMNS)
        .orderBy('support_tickets.updated_at', 'desc')
        .orderBy('support_tickets.id', 'desc'),
    page,
  );
  return { items: rows.map(toSummary), count };
}

/** One ticket with its thread; `owner` limits it to that student's tickets. */
export async function readTicket(
  db: Db,
  id: number,
  owner?: number,
): Promise<TicketRecord | undefined> {
  const ticket = await ticketsOf(db, owner)
    .select(SUMMARY_COLUMNS)
    .where('support_tickets.id', '=', id)
    .executeTakeFirst();
  if (!ticket) return undefined;
  const messages = await db
    .selectFrom('support_messages')
    .select(MESSAGE_COLUMNS)
    .where('ticket_id', '=', id)
    .orderBy('id')
    .execute();
  return { ...toSummary(ticket), messages: messages.map(toMessage) };
}

async function senderName(db: Db, sender: Sender): Promise<string> {
  if (sender.kind === 'staff') return sender.name;
  const user = await db
    .selectFrom('users')
    .select('full_name')
    .where('id', '=', sender.userId)
    .executeTakeFirstOrThrow();
  return user.full_name;
}

async function insertMessage(trx: Db, ticketId: number, sender: Sender, body: string, now: string) {
  const row = await trx
    .insertInto('support_messages')
    .values({
      ticket_id: ticketId,
      sender_id: sender.kind === 'student' ? sender.userId : null,
      sender_name: await senderName(trx, sender),
      body,
      created_at: now,
    })
    .returning(MESSAGE_COLUMNS)
    .executeTakeFirstOrThrow();
  return toMessage(row);
}

export async function createTicket(
  db: Kysely<Database>,
  userId: number,
  ticket: NewTicket,
): Promise<TicketRecord> {
  return db.transaction().execute(async (trx) => {
    const now = isoNow();
    const { id } = await trx
      .insertInto('support_tickets')
      .values({
        user_id: userId,
        subject: ticket.subject,
        category: ticket.category,
        priority: ticket.priority,
        status: 'open',
        message_count: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertMessage(trx, id, { kind: 'student', userId }, ticket.message, now);
    return (await readTicket(trx, id))!;
  });
}

/** The CASE that moves a ticket's status for a message of this kind of sender. */
function statusAfter(kind: Sender['kind']) {
  const moves = Object.entries(STATUS_AFTER_MESSAGE[kind]);
  return sql<TicketStatus>`case ${sql.join(
    moves.map(([from, to]) => sql`when status = ${from} then ${to}`),
    sql` `,
  )} else status end`;
}

export type AddedMessage =
  | { outcome: 'added'; message: TicketMessageRecord; ticket: { userId: number; subject: string } }
  | { outcome: 'not_found' }
  | { outcome: 'closed' };

/**
 * Adds a message to a ticket that is not closed, inside the caller's transaction; `owner` limits
 * it to that student's tickets. The count and the status move in the same UPDATE that finds the
 * ticket open, which holds the row until the transaction ends, so a close or another reply at
 * the same time waits for it.
 */
export async function addMessage(
  trx: Transaction<Database>,
  ticketId: number,
  sender: Sender,
  body: string,
  owner?: number,
): Promise<AddedMessage> {
  const now = isoNow();
  let update = trx
    .updateTable('support_tickets')
    .set({
      status: statusAfter(sender.kind),
      message_count: sql<number>`message_count + 1`,
      updated_at: now,
    })
    .where('id', '=', ticketId)
    .where('status', '<>', 'closed');
  if (owner !== undefined) update = update.where('user_id', '=', owner);
  const ticket = await update.returning(['user_id', 'subject']).executeTakeFirst();
  if (!ticket) {
    const exists = await ticketsOf(trx, owner)
      .select('support_tickets.id')
      .where('support_tickets.id', '=', ticketId)
      .executeTakeFirst();
    return { outcome: exists ? 'closed' : 'not_found' };
  }
  const message = await insertMessage(trx, ticketId, sender, body, now);
  return { outcome: 'added', message, ticket: { userId: ticket.user_id, subject: ticket.subject } };
}

/** Sets a ticket's status; `owner` limits it to that student's tickets. */
export async function setTicketStatus(
  db: Kysely<Database>,
  ticketId: number,
  status: TicketStatus,
  owner?: number,
): Promise<TicketRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    let update = trx
      .updateTable('support_tickets')
      .set({ status, updated_at: isoNow() })
      .where('id', '=', ticketId)
      .where('status', '<>', status);
    if (owner !== undefined) update = update.where('user_id', '=', owner);
    await update.execute();
    return readTicket(trx, ticketId, owner);
  });
}
