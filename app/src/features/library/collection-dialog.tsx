/*
 * Shows a dialog that creates a collection from a name and an optional description. The form
 * checks the name, sends the request and asks the parent to close through `onOpenChange(false)`
 * once it succeeds. A failure leaves the dialog open with the typed text and shows the error under
 * the fields.
 */
import { Button, Input, Modal, Textarea } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { useId, useState, type FormEvent } from 'react';
import { useTranslations } from 'use-intl';
import { useCreateCollection } from './api/create-collection';

export interface CollectionDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** Creates a collection. Its form lives only while the dialog is open, so closing clears it. */
export function CollectionDialog(props: CollectionDialogProps) {
  return props.open ? <CollectionForm {...props} /> : null;
}

function CollectionForm({ open, onOpenChange }: CollectionDialogProps) {
  const t = useTranslations();
  const errorMessage = useApiErrorMessage();
  const creation = useCreateCollection();
  // The submit button sits in the modal's footer, outside the form element, and is tied to it by
  // this id.
  const formId = useId();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [nameMissing, setNameMissing] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The form is marked `noValidate`, so the browser checks nothing and the missing name is
    // caught here.
    if (name.length === 0) {
      setNameMissing(true);
      return;
    }
    // Closing waits for success, which includes the hook's refetch of the active collection lists,
    // so those are up to date when the dialog goes away.
    creation.mutate(
      { name, description: description === '' ? null : description },
      { onSuccess: () => onOpenChange(false) },
    );
  };

  return (
    <Modal
      open={open}
      onOpenChange={onOpenChange}
      title={t('library.collection.createTitle')}
      footer={
        <>
          <Button type="button" variant="ghost" onClick={() => onOpenChange(false)}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" form={formId} loading={creation.isPending}>
            {t('common.confirm')}
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={submit} className="flex flex-col gap-4">
        <Input
          label={t('library.collection.nameField')}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            // Typing clears the message; the name is checked again on the next submit.
            setNameMissing(false);
          }}
          error={nameMissing ? t('common.requiredField') : undefined}
        />
        <Textarea
          label={t('library.upload.description')}
          dir="auto"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
        {creation.isError && (
          <p role="alert" className="text-sm font-medium text-destructive">
            {errorMessage(creation.error)}
          </p>
        )}
      </form>
    </Modal>
  );
}
