/*
 * Collects a new support ticket in a modal form and sends it to the backend. The fields register
 * with react-hook-form, whose resolver checks them against the ticket schema; only values that
 * pass reach the create mutation. Success closes the dialog and then empties the form, while a
 * failure goes to the support toast and leaves both as they were.
 */
import {
  Button,
  deferredResolver,
  Input,
  Modal,
  Select,
  Textarea,
  useDeferredResolver,
} from '@/design-system';
import { useTranslate, validationMessage } from '@/service';
import { useId } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslations } from 'use-intl';
import { useCreateTicket } from './api/create-ticket';
import type { CreateTicketValues } from './schemas';
import { useSupportFailureToast } from './support-failure-toast';
import { TICKET_CATEGORIES, TICKET_PRIORITIES, TICKET_TEXT_LIMITS } from './ticket-fields';
import { priorityText, useCategoryText } from './ticket-labels';

/**
 * Category and priority start on valid choices, so untouched selects pass the rules. The empty
 * subject and message do not: they need at least 3 and 5 characters.
 */
const EMPTY_TICKET: CreateTicketValues = {
  subject: '',
  category: 'technical',
  priority: 'medium',
  message: '',
};

/**
 * Built once when the module loads, which works because priorityText is no hook. Category labels
 * come from a hook, so their options are built while rendering.
 */
const PRIORITY_OPTIONS = TICKET_PRIORITIES.map((priority) => ({
  value: priority,
  label: priorityText(priority),
}));

/**
 * The static import of ./schemas is for a type alone and vanishes at build time, so this import()
 * is what brings in the rules.
 */
const createTicketRules = deferredResolver(() =>
  import('./schemas').then((schemas) => schemas.createTicketSchema),
);

export interface NewTicketDialogProps {
  open: boolean;
  /**
   * The caller owns the open state. Cancel and a successful send both ask for false here, and the
   * modal gets the same callback.
   */
  onOpenChange: (open: boolean) => void;
}

/**
 * Opens a ticket. The form outlives the dialog, so what was typed is there again at the next
 * opening; only a ticket that was opened empties it.
 */
export function NewTicketDialog({ open, onOpenChange }: NewTicketDialogProps) {
  const t = useTranslations('support');
  const tAll = useTranslate();
  const categoryText = useCategoryText();
  const failed = useSupportFailureToast();
  const creation = useCreateTicket();
  // The send button sits in the modal's footer, outside the form element; this id is what makes it
  // submit the form.
  const formId = useId();
  const {
    register,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm({
    resolver: useDeferredResolver(createTicketRules),
    defaultValues: EMPTY_TICKET,
  });

  const send = handleSubmit((ticket) =>
    creation.mutate(ticket, {
      // Callbacks given to mutate run only while this component is mounted, so the caller must
      // keep it rendered until the answer comes.
      onSuccess: () => {
        onOpenChange(false);
        reset(EMPTY_TICKET);
      },
      onError: failed,
    }),
  );

  return (
    <Modal
      open={open}
      onOpenChange={onOpenChange}
      title={t('newTicket')}
      footer={
        <>
          <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
            {tAll('common.cancel')}
          </Button>
          <Button type="submit" form={formId} loading={creation.isPending}>
            {t('send')}
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={send} className="flex flex-col gap-4">
        <Input
          label={t('subjectField')}
          maxLength={TICKET_TEXT_LIMITS.subject}
          error={validationMessage(errors.subject, tAll)}
          {...register('subject')}
        />
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <Select
            label={t('category')}
            options={TICKET_CATEGORIES.map((category) => ({
              value: category,
              label: categoryText(category),
            }))}
            error={validationMessage(errors.category, tAll)}
            {...register('category')}
          />
          <Select
            label={t('priority')}
            options={PRIORITY_OPTIONS}
            error={validationMessage(errors.priority, tAll)}
            {...register('priority')}
          />
        </div>
        <Textarea
          label={t('message')}
          dir="auto"
          rows={5}
          maxLength={TICKET_TEXT_LIMITS.body}
          error={validationMessage(errors.message, tAll)}
          {...register('message')}
        />
      </form>
    </Modal>
  );
}
