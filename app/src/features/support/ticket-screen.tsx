/*
 * Draws one support ticket: subject, badges, thread and, until it is closed, a close button and a
 * reply form. The route component obtains the id and passes it down; the ticket's query then
 * decides between loading, failure and the full page. The status in the query's data governs both
 * actions, so they disappear once that data says closed.
 */
import {
  Badge,
  FadeIn,
  FailedReadState,
  IconButton,
  LoadingState,
  PageHeader,
} from '@/design-system';
import { useCurrentUser } from '@/features/accounts';
import { Link, NativeDetailRoute } from '@/frame/navigation';
import { isApiError, useApiErrorMessage } from '@/service';
import { ArrowLeft } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useTicket } from './api/ticket';
import { CloseTicketButton } from './close-ticket-button';
import { ReplyForm } from './reply-form';
import { priorityText, TicketStatusBadge, useCategoryText } from './ticket-labels';
import { TicketThread } from './ticket-thread';

export default function TicketScreenRoute() {
  // The hooks below need an id, so they live in a component of their own instead of in this
  // callback.
  return <NativeDetailRoute render={(id) => <TicketScreen id={id} />} />;
}

function TicketScreen({ id }: { id: string }) {
  const t = useTranslations();
  const ticket = useTicket(id);
  // Not waited for: until the user is known, the thread gets an undefined own id and draws every
  // message as someone else's.
  const user = useCurrentUser();
  const categoryText = useCategoryText();
  const errorMessage = useApiErrorMessage();
  if (ticket.isPending) return <LoadingState label={t('common.loading')} />;
  // Tests for data, not for an error: when a later refetch fails, the query keeps its last data
  // and the ticket stays on screen.
  if (!ticket.data) {
    // Another student's ticket, or none by that number, says so under the error's title.
    const notFound = isApiError(ticket.error) && ticket.error.code === 'NOT_FOUND';
    return (
      <FailedReadState
        description={notFound ? errorMessage(ticket.error) : undefined}
        onRetry={() => void ticket.refetch()}
      />
    );
  }
  const shown = ticket.data;
  // Only 'closed' ends the conversation; a 'resolved' ticket can still be answered and closed.
  const open = shown.status !== 'closed';
  return (
    <FadeIn className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<bdi>{shown.subject}</bdi>}
        back={
          <IconButton asChild aria-label={t('support.backToList')}>
            <Link href="/support">
              <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
            </Link>
          </IconButton>
        }
        actions={open && <CloseTicketButton ticketId={shown.id} />}
      />
      <div className="flex flex-wrap gap-2">
        <TicketStatusBadge status={shown.status} />
        <Badge variant="neutral">{categoryText(shown.category)}</Badge>
        <Badge variant="neutral">{priorityText(shown.priority)}</Badge>
      </div>
      <TicketThread messages={shown.messages ?? []} ownId={user.data?.id} />
      {open && <ReplyForm ticketId={shown.id} />}
    </FadeIn>
  );
}
