import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, endpoints, queryKeys, type RecordId } from '@/service';
import type { SupportTicket, TicketMessage } from '../types';
import { refetchTicketLists } from './store-ticket';

export const replyToTicket = (id: RecordId, body: string) =>
  apiClient.post<TicketMessage>(endpoints.support.ticketMessages(id), { body });

/**
 * Replies to one ticket. The backend's message joins the end of the cached thread, without a
 * reread of the ticket; the lists read again for their counts.
 */
export function useReplyToTicket(id: RecordId) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: string) => replyToTicket(id, body),
    onSuccess: (message) => {
      queryClient.setQueryData<SupportTicket>(queryKeys.support.ticket(id), (ticket) =>
        ticket
          ? {
              ...ticket,
              messages: [...(ticket.messages ?? []), message],
              message_count: ticket.message_count + 1,
            }
          : ticket,
      );
      return refetchTicketLists(queryClient);
    },
  });
}
