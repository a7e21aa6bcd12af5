import {
  Button,
  EmptyState,
  FailedReadState,
  LoadingState,
  PageHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { LifeBuoy } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { useTickets } from './api/list-tickets';
import { NewTicketDialog } from './new-ticket-dialog';
import { TicketCard } from './ticket-card';

export default function SupportScreen() {
  const t = useTranslations();
  const tickets = useTickets();
  const [creating, setCreating] = useState(false);
  const items = tickets.data?.items;

  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={t('support.title')}
        description={t('support.subtitle')}
        actions={
          <Button type="button" onClick={() => setCreating(true)}>
            {t('support.newTicket')}
          </Button>
        }
      />
      {items === undefined ? (
        tickets.isError ? (
          <FailedReadState onRetry={() => void tickets.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : items.length === 0 ? (
        <EmptyState
          icon={<LifeBuoy />}
          title={t('emptyStates.generic.title')}
          description={t('emptyStates.generic.description')}
        />
      ) : (
        <StaggerIn className="flex flex-col gap-3">
          {items.map((ticket) => (
            <StaggerItem key={ticket.id}>
              <TicketCard ticket={ticket} />
            </StaggerItem>
          ))}
        </StaggerIn>
      )}
      <NewTicketDialog open={creating} onOpenChange={setCreating} />
    </div>
  );
}
