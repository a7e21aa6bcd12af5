/*
 * Sends a reply to one ticket through the same steps as the new-ticket form: the rules check the
 * text, the mutation posts it and adds the answer to the cached thread, and the field empties only
 * after success.
 */
import { Button, deferredResolver, Textarea, useDeferredResolver } from '@/design-system';
import { useTranslate, validationMessage } from '@/service';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { useReplyToTicket } from './api/reply-to-ticket';
import type { ReplyValues } from './schemas';
import { useSupportFailureToast } from './support-failure-toast';
import { TICKET_TEXT_LIMITS } from './ticket-fields';

const EMPTY_REPLY: ReplyValues = { body: '' };

/**
 * The rule trims before it measures, so a reply of spaces alone has length 0, fails the minimum of
 * 1 and is not sent.
 */
const replyRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.replyToTicketSchema),
);

/** A reply under the thread; a failed one keeps its text for another try. */
export function ReplyForm({ ticketId }: { ticketId: number }) {
  const t = useTranslations('support');
  const tAll = useTranslate();
  const failed = useSupportFailureToast();
  const replying = useReplyToTicket(ticketId);
  const {
    register,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm({ resolver: useDeferredResolver(replyRules), defaultValues: EMPTY_REPLY });

  // The reset waits for the hook's own onSuccess, which ends when the ticket lists have been read
  // again. Until then the text stays in the field and the button shows that it is loading.
  const send = handleSubmit(({ body }) =>
    replying.mutate(body, { onSuccess: () => reset(EMPTY_REPLY), onError: failed }),
  );

  return (
    <form noValidate onSubmit={send} className="flex flex-col gap-3">
      <Textarea
        label={t('reply')}
        dir="auto"
        rows={4}
        maxLength={TICKET_TEXT_LIMITS.body}
        error={validationMessage(errors.body, tAll)}
        {...register('body')}
      />
      <Button type="submit" size="sm" loading={replying.isPending} className="self-end">
        {t('send')}
      </Button>
    </form>
  );
}
