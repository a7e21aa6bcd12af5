import { detailHref, Link } from '@/frame/navigation';
import { TicketStatusBadge, useCategoryText } from './ticket-labels';
import type { SupportTicket } from './types';

// The subject comes in either language: isolated for its own reading order, while the line
// keeps the alignment of the page.
export function TicketCard({ ticket }: { ticket: SupportTicket }) {
  const categoryText = useCategoryText();
  return (
    <Link
      href={detailHref('support', ticket.id)}
      className="flex items-start justify-between gap-3 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2"
    >
      <span className="min-w-0 space-y-1">
        <span className="block truncate font-bold">
          <bdi>{ticket.subject}</bdi>
        </span>
        <span className="block text-sm text-muted-foreground">
          {categoryText(ticket.category)} · {ticket.message_count}
        </span>
      </span>
      <TicketStatusBadge status={ticket.status} />
    </Link>
  );
}
