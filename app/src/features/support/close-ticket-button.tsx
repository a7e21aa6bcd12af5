import { Button } from '@/design-system';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { useCloseTicket } from './api/close-ticket';
import { useSupportFailureToast } from './support-failure-toast';

/**
 * Closing takes two presses: the first only arms the button (its label asks for the second),
 * the second closes the ticket. Whatever the answer, the button is unarmed again.
 */
export function CloseTicketButton({ ticketId }: { ticketId: number }) {
  const t = useTranslations('support');
  const failed = useSupportFailureToast();
  const closing = useCloseTicket();
  const [armed, setArmed] = useState(false);

  const press = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    closing.mutate(ticketId, { onError: failed, onSettled: () => setArmed(false) });
  };

  return (
    <Button type="button" variant="outline" size="sm" loading={closing.isPending} onClick={press}>
      {armed ? t('closeConfirm') : t('close')}
    </Button>
  );
}
