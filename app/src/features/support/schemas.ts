// The rules of the new-ticket and reply forms. Every refusal reads "common.requiredField" under
// its field; texts are trimmed first, as the backend trims them.
import { z } from '@/design-system';
import { TICKET_CATEGORIES, TICKET_PRIORITIES, TICKET_TEXT_LIMITS } from './ticket-fields';

const REQUIRED = 'common.requiredField';

const text = (min: number, max: number) =>
  z.string().check(z.trim(), z.minLength(min, REQUIRED), z.maxLength(max, REQUIRED));

export const createTicketSchema = z.object({
  subject: text(3, TICKET_TEXT_LIMITS.subject),
  category: z.enum(TICKET_CATEGORIES, REQUIRED),
  priority: z.enum(TICKET_PRIORITIES, REQUIRED),
  message: text(5, TICKET_TEXT_LIMITS.body),
});

export type CreateTicketValues = z.input<typeof createTicketSchema>;

export const replyToTicketSchema = z.object({
  body: text(1, TICKET_TEXT_LIMITS.body),
});

export type ReplyValues = z.input<typeof replyToTicketSchema>;
