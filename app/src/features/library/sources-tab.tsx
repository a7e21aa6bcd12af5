/*
 * Lists the student's sources as a grid of cards. Loading, failure with a retry and the empty
 * state are settled first, in that order, because the grid reads the data unchecked.
 */
import { FailedReadState, LoadingState } from '@/design-system';
import { useTranslations } from 'use-intl';
import { useSources } from './api/list-sources';
import { GenericEmpty } from './generic-empty';
import { SourceCard } from './source-card';

export function SourcesTab() {
  const t = useTranslations();
  const sources = useSources();
  if (sources.isPending) return <LoadingState label={t('common.loading')} />;
  if (sources.isError) return <FailedReadState onRetry={() => void sources.refetch()} />;
  if (sources.data.items.length === 0) return <GenericEmpty />;
  return (
    <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
      {sources.data.items.map((source) => (
        <li key={source.id} className="grid grid-cols-1">
          <SourceCard source={source} />
        </li>
      ))}
    </ul>
  );
}
