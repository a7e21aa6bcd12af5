// Operator commands for support tickets: the staff's queue, one thread, an answer under a staff
// member's name (the student is notified) and a status set by hand.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, TicketStatus } from '../db/schema';
import { textField } from '../http/validation';
import { messageBody, TICKET_STATUSES } from '../modules/support/schemas';
import {
  listTicketQueue,
  readTicketForStaff,
  replyAsStaff,
  setStatusAsStaff,
} from '../modules/support/staff';
import { AdminError, table, type Output } from './admin-error';

/**
 * The statuses are filled in from TICKET_STATUSES when the module loads, so the help follows that
 * list; the rest is plain text to keep in step with the commands.
 */
export const SUPPORT_HELP = `Support tickets (named by their numbers):
  tickets [--all]                        List the tickets waiting for the staff (open, in
                                         progress), oldest first; --all lists every ticket.
  ticket <id>                            Show a ticket and its whole thread.
  ticket-reply <id> <body> --as <name>   Answer a ticket as the staff member <name>; the student
                                         is notified, and the ticket waits for the student.
  ticket-status <id> <status>            Set a ticket's status: ${TICKET_STATUSES.join(', ')}.`;

export interface SupportOptions {
  all?: boolean | undefined;
  as?: string | undefined;
}

/**
 * Unlike the organisation commands, these are given no settings: the database, the arguments and
 * the flags are all they work with.
 */
type Command = (
  db: Kysely<Database>,
  args: string[],
  options: SupportOptions,
  io: Output,
) => Promise<void>;

const staffName = textField({ min: 1, max: 100, name: true });
const replyText = messageBody(1);

/**
 * A missing number gets the caller's usage line, a malformed one its own message. "12" gives 12;
 * "#12" and numbers of more than nine digits are refused.
 */
function ticketNumber(value: string | undefined, usage: string): number {
  if (value === undefined) throw new AdminError(`Usage: ${usage}`);
  if (!/^\d{1,9}$/.test(value)) {
    throw new AdminError(`A ticket is named by its number, not "${value}".`);
  }
  return Number(value);
}

/**
 * Returns the schema's own output rather than the raw text, so changes the schema makes to the
 * value are kept. A failed parse holds at least one issue, which justifies the "!"; only the first
 * one is shown, behind the name given in what.
 */
function checked<T>(schema: z.ZodType<T>, value: string, what: string): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw new AdminError(`${what}: ${result.error.issues[0]!.message}`);
}

/**
 * Builds the error without throwing it. With the throw written at the call, TypeScript knows that
 * the ticket exists on the lines after it.
 */
const noTicket = (id: number) => new AdminError(`There is no ticket ${id}.`);

const listTickets: Command = async (db, args, options, io) => {
  if (args.length > 0) throw new AdminError('Usage: tickets [--all]');
  const tickets = await listTicketQueue(db, { all: options.all ?? false });
  if (tickets.length === 0) {
    io.out(options.all ? 'No tickets yet.' : 'No ticket is waiting for the staff.');
    return;
  }
  // Cells match the header by position. The time is cut to its first 16 characters, which turns
  // YYYY-MM-DDTHH:MM:SS into YYYY-MM-DD HH:MM.
  const lines = table([
    ['ID', 'STATUS', 'PRIORITY', 'CATEGORY', 'MESSAGES', 'STUDENT', 'UPDATED', 'SUBJECT'],
    ...tickets.map((ticket) => [
      String(ticket.id),
      ticket.status,
      ticket.priority,
      ticket.category,
      String(ticket.message_count),
      ticket.email,
      ticket.updated_at.slice(0, 16).replace('T', ' '),
      ticket.subject,
    ]),
  ]);
  for (const line of lines) io.out(line);
};

const showTicket: Command = async (db, args, _options, io) => {
  const usage = 'ticket <id>';
  // Only surplus arguments are caught here; a missing one is left to ticketNumber, which throws
  // the same usage line.
  if (args.length > 1) throw new AdminError(`Usage: ${usage}`);
  const id = ticketNumber(args[0], usage);
  const ticket = await readTicketForStaff(db, id);
  if (!ticket) throw noTicket(id);
  io.out(`Ticket ${ticket.id}: ${ticket.subject}`);
  io.out(
    `${ticket.status} · ${ticket.priority} · ${ticket.category} · ${ticket.message_count} messages`,
  );
  io.out(`Student: ${ticket.student.full_name} <${ticket.student.email}>`);
  for (const message of ticket.messages) {
    // A null sender marks a message from the staff; the name to print comes from sender_name in
    // both cases.
    const who = message.sender === null ? 'staff' : 'student';
    io.out('');
    io.out(`${message.created_at.slice(0, 16).replace('T', ' ')}  ${message.sender_name} (${who})`);
    // Each line of the body is indented by itself, so a long message stays visibly under its
    // heading. Both Windows and Unix line ends are split, which leaves no stray carriage return in
    // the output.
    for (const line of message.body.split(/\r?\n/)) io.out(`  ${line}`);
  }
};

const replyToTicket: Command = async (db, args, options, io) => {
  const usage = 'ticket-reply <id> <body> --as <name>';
  // The body has to be a single quoted argument. Requiring exactly two arguments also makes the
  // "!" on args[1] below hold.
  if (args.length !== 2 || options.as === undefined) throw new AdminError(`Usage: ${usage}`);
  const id = ticketNumber(args[0], usage);
  // The name and the body are both checked before replyAsStaff runs, so a bad value leaves the
  // ticket as it was.
  const name = checked(staffName, options.as, 'The staff name');
  const body = checked(replyText, args[1]!, 'The reply');
  const added = await replyAsStaff(db, id, name, body);
  if (added.outcome === 'not_found') throw noTicket(id);
  if (added.outcome === 'closed') {
    throw new AdminError(`Ticket ${id} is closed and takes no more replies.`);
  }
  io.out(`Replied to ticket ${id} as ${name}; the student was notified.`);
};

const setStatus: Command = async (db, args, _options, io) => {
  const usage = 'ticket-status <id> <status>';
  if (args.length !== 2) throw new AdminError(`Usage: ${usage}`);
  const id = ticketNumber(args[0], usage);
  const status = args[1]!;
  // This check is what justifies the cast to TicketStatus below.
  if (!(TICKET_STATUSES as readonly string[]).includes(status)) {
    throw new AdminError(
      `There is no status "${status}". Statuses: ${TICKET_STATUSES.join(', ')}.`,
    );
  }
  const ticket = await setStatusAsStaff(db, id, status as TicketStatus);
  if (!ticket) throw noTicket(id);
  // Prints the status of the returned ticket, not the word that was typed.
  io.out(`Ticket ${id} is now ${ticket.status}.`);
};

/**
 * The keys are the command words and must match those in SUPPORT_HELP, which is written by hand.
 */
export const SUPPORT_COMMANDS: Record<string, Command> = {
  tickets: listTickets,
  ticket: showTicket,
  'ticket-reply': replyToTicket,
  'ticket-status': setStatus,
};
