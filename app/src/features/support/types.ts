import type { TICKET_CATEGORIES, TICKET_PRIORITIES } from './ticket-fields';

export type TicketCategory = (typeof TICKET_CATEGORIES)[number];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];
export type TicketStatus = 'open' | 'in_progress' | 'waiting_user' | 'resolved' | 'closed';

/** One message of a ticket's thread. `sender` is the id of the user who wrote it. */
export interface TicketMessage {
  id: number;
  sender: number | null;
  sender_name: string;
  /** May hold line breaks. */
  body: string;
  /** A date-time text as the backend sends it. */
  created_at: string;
}

/** A support ticket; the backend moves its status. Lists leave `messages` out. */
export interface SupportTicket {
  id: number;
  subject: string;
  category: TicketCategory;
  priority: TicketPriority;
  status: TicketStatus;
  message_count: number;
  /** Oldest first; absent counts as none. */
  messages?: TicketMessage[];
}

export interface NewTicket {
  subject: string;
  category: TicketCategory;
  priority: TicketPriority;
  message: string;
}

/** The list's optional filters, each sent as a query parameter when set. */
export type TicketFilters = {
  status?: TicketStatus;
  category?: TicketCategory;
};
