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
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslations } from 'use-intl';
import { useTickets } from './api/list-tickets';
import { TicketCard } from './ticket-card';

// The dialog (and the dialog primitive under it) stays out of the page's first load: it is
// fetched once the list has drawn, well before a press, and drawn from the first opening on.
const loadNewTicketDialog = () =>
  import('./new-ticket-dialog').then((module) => ({ default: module.NewTicketDialog }));
const NewTicketDialog = lazy(loadNewTicketDialog);

export default function SupportScreen() {
  const t = useTranslations();
  const tickets = useTickets();
  const [creating, setCreating] = useState(false);
  // Once drawn, the dialog stays mounted, so its form keeps what was typed between openings.
  const [dialogWanted, setDialogWanted] = useState(false);
  const items = tickets.data?.items;
  const openNewTicket = () => {
    setDialogWanted(true);
    setCreating(true);
  };

  useEffect(() => {
    void loadNewTicketDialog().catch(() => {});
  }, []);

  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={t('support.title')}
        description={t('support.subtitle')}
        actions={
          <Button type="button" onClick={openNewTicket}>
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
          title={t('support.emptyTitle')}
          description={t('support.emptyDescription')}
          action={
            <Button type="button" variant="secondary" size="sm" onClick={openNewTicket}>
              {t('support.newTicket')}
            </Button>
          }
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
      {dialogWanted && (
        <Suspense>
          <NewTicketDialog open={creating} onOpenChange={setCreating} />
        </Suspense>
      )}
    </div>
  );
}
