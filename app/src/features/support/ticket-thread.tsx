import { Card, cn } from '@/design-system';
import { useFormatter, useTranslations } from 'use-intl';
import type { TicketMessage } from './types';

/**
 * The messages of a ticket, oldest first. The student's own sit at the end side on a soft
 * background; the support staff's stay at the start with a faint accent border.
 */
export function TicketThread({
  messages,
  ownId,
}: {
  messages: TicketMessage[];
  ownId: number | undefined;
}) {
  const t = useTranslations('support');
  return (
    <ol aria-label={t('thread')} className="flex flex-col gap-3">
      {messages.map((message) => (
        <li key={message.id} className="flex">
          <MessageCard message={message} own={ownId !== undefined && message.sender === ownId} />
        </li>
      ))}
    </ol>
  );
}

function MessageCard({ message, own }: { message: TicketMessage; own: boolean }) {
  const format = useFormatter();
  const written = new Date(message.created_at);
  return (
    <Card
      className={cn(
        'w-full max-w-[85%] space-y-2',
        own ? 'ms-auto bg-muted' : 'me-auto border-accent/40',
      )}
    >
      <p className="text-xs font-medium text-muted-foreground">
        <bdi>{message.sender_name}</bdi>
      </p>
      {/* Each line isolated for its own reading order, aligned with the page. */}
      <div className="text-sm leading-relaxed break-words text-foreground">
        {message.body.split('\n').map((line, index) => (
          <p key={index} className="min-h-[1lh] whitespace-pre-wrap">
            <bdi>{line}</bdi>
          </p>
        ))}
      </div>
      <p className="text-xs text-muted-foreground">
        <time dateTime={message.created_at}>
          {Number.isNaN(written.getTime())
            ? message.created_at
            : format.dateTime(written, { dateStyle: 'medium', timeStyle: 'short' })}
        </time>
      </p>
    </Card>
  );
}
