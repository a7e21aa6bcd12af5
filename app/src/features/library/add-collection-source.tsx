/*
 * Shows a small form that offers the sources not yet in a collection and posts the chosen one. The
 * offer is the loaded source list minus `members`, so an added source leaves it once the parent
 * passes the new members. Success and failure are both reported as toasts.
 */
import { Button, Select, useToast } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { useState, type FormEvent } from 'react';
import { useTranslations } from 'use-intl';
import { useAddCollectionSource } from './api/add-collection-source';
import { useSources } from './api/list-sources';
import type { Source } from './types';

export interface AddCollectionSourceProps {
  collectionId: string;
  /** The sources already in the collection, which are not offered again. */
  members: readonly Source[];
}

/** Picks one of the student's sources and puts it into the collection. */
export function AddCollectionSource({ collectionId, members }: AddCollectionSourceProps) {
  const t = useTranslations();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  const sources = useSources();
  const addition = useAddCollectionSource();
  const [chosen, setChosen] = useState('');

  const inCollection = new Set(members.map((member) => member.id));
  const offered = (sources.data?.items ?? []).filter((source) => !inCollection.has(source.id));
  // Only a successful read may hide the form. While the read is pending `offered` is empty too,
  // and the select is then shown disabled.
  if (sources.isSuccess && offered.length === 0) return null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Without a choice, `Number(chosen)` would turn the empty value into 0 and send that as the
    // source id.
    if (!chosen) return;
    addition.mutate(
      { collectionId, sourceId: Number(chosen) },
      {
        onSuccess: () => {
          // The added source is about to drop out of the options, so the choice must not keep
          // pointing at it. A failure leaves the choice in place for another try.
          setChosen('');
          toast({ variant: 'success', title: t('library.collection.added') });
        },
        onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
      },
    );
  };

  return (
    <form onSubmit={submit} className="mt-4 flex flex-col gap-2 sm:flex-row sm:items-end">
      <div className="min-w-0 flex-1">
        <Select
          label={t('library.collection.addSourceField')}
          placeholder={t('library.collection.chooseSource')}
          options={offered.map((source) => ({ value: String(source.id), label: source.title }))}
          value={chosen}
          disabled={sources.isPending || addition.isPending}
          onChange={(event) => setChosen(event.target.value)}
        />
      </div>
      <Button type="submit" variant="outline" disabled={!chosen} loading={addition.isPending}>
        {t('library.collection.addSource')}
      </Button>
    </form>
  );
}
