// The wire shapes of support tickets and their messages, and the input the ticket calls take.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
import { pagingQuery } from '../../http/route';
import { textField } from '../../http/validation';

export const TICKET_CATEGORIES = [
  'technical',
  'account',
  'billing',
  'content',
  'ai_result',
  'other',
] as const;
export const TICKET_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export const TICKET_STATUSES = [
  'open',
  'in_progress',
  'waiting_user',
  'resolved',
  'closed',
] as const;

export type TicketCategory = (typeof TICKET_CATEGORIES)[number];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

/** Tickets are numbered by the database; any other path segment names no ticket (404). */
export const ticketParams = z.object({ id: recordIdParam() });

export const ticketMessageRecord = z.object({
  id: z.number().int(),
  /** The student who wrote it; null for the support staff. */
  sender: z.number().int().nullable(),
  sender_name: z.string(),
  body: z.string(),
  created_at: timestamp,
});
export type TicketMessageRecord = z.output<typeof ticketMessageRecord>;

export const ticketSummaryRecord = z.object({
  id: z.number().int(),
  subject: z.string(),
  category: z.enum(TICKET_CATEGORIES),
  priority: z.enum(TICKET_PRIORITIES),
  status: z.enum(TICKET_STATUSES),
  message_count: z.number().int(),
  created_at: timestamp,
  updated_at: timestamp,
});
export type TicketSummaryRecord = z.output<typeof ticketSummaryRecord>;

/** One ticket with its whole thread, oldest message first. */
export const ticketRecord = ticketSummaryRecord.extend({
  messages: z.array(ticketMessageRecord),
});
export type TicketRecord = z.output<typeof ticketRecord>;

export const SUBJECT_LIMITS = { min: 3, max: 200 } as const;
export const BODY_LIMITS = { max: 5000 } as const;
export const FIRST_MESSAGE_MIN = 5;

export const ticketSubject = textField({
  min: SUBJECT_LIMITS.min,
  max: SUBJECT_LIMITS.max,
  minMessage: `must be at least ${SUBJECT_LIMITS.min} characters long`,
});

/** A message of the thread: several lines allowed, within the size of a long e-mail. */
export const messageBody = (min: number) =>
  textField({
    min,
    max: BODY_LIMITS.max,
    multiline: true,
    ...(min === 1 ? { minMessage: 'This field is required.' } : {}),
  });

export const createTicketBody = z.object({
  subject: ticketSubject,
  category: z.enum(TICKET_CATEGORIES, {
    error: `must be one of ${TICKET_CATEGORIES.join(', ')}`,
  }),
  priority: z.enum(TICKET_PRIORITIES, {
    error: `must be one of ${TICKET_PRIORITIES.join(', ')}`,
  }),
  message: messageBody(FIRST_MESSAGE_MIN),
});
export type NewTicket = z.output<typeof createTicketBody>;

export const replyBody = z.object({ body: messageBody(1) });

export const ticketFilters = z.object({
  status: z
    .enum(TICKET_STATUSES, { error: `must be one of ${TICKET_STATUSES.join(', ')}` })
    .optional(),
  category: z
    .enum(TICKET_CATEGORIES, { error: `must be one of ${TICKET_CATEGORIES.join(', ')}` })
    .optional(),
  ...pagingQuery,
});
export type TicketFilters = Pick<z.output<typeof ticketFilters>, 'status' | 'category'>;
