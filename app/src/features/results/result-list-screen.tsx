/*
 * Gives a result list its page frame and picks one body from the query's state. The caller
 * supplies the query, the translation namespace and the grid; loading, failure and emptiness are
 * handled here.
 */
import { EmptyState, FailedReadState, LoadingState, PageHeader } from '@/design-system';
import type { PaginatedResult } from '@/service';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useTranslations } from 'use-intl';

/** The frame the three result lists share: a header, then loading, failure, empty or the grid. */
export function ResultListScreen<T>({
  namespace,
  list,
  emptyIcon,
  grid,
}: {
  /**
   * Each namespace needs a title and a subtitle in the translations.
   */
  namespace: 'summaries' | 'transcriptions' | 'recommendations';
  list: UseQueryResult<PaginatedResult<T>>;
  emptyIcon: ReactNode;
  /**
   * Called only with at least one item.
   */
  grid: (items: T[]) => ReactNode;
}) {
  const t = useTranslations();
  // Undefined until a read has succeeded. It is tested before isError, so a failed refetch leaves
  // an already loaded list visible.
  const items = list.data?.items;
  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader title={t(`${namespace}.title`)} description={t(`${namespace}.subtitle`)} />
      {items === undefined ? (
        list.isError ? (
          <FailedReadState onRetry={() => void list.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : items.length === 0 ? (
        <EmptyState
          icon={emptyIcon}
          title={t('emptyStates.generic.title')}
          description={t('emptyStates.generic.description')}
        />
      ) : (
        grid(items)
      )}
    </div>
  );
}
