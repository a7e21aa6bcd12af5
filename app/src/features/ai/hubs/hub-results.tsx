import { EmptyState, FailedReadState, LoadingState } from '@/design-system';
import type { PaginatedResult } from '@/service';
import type { ReactNode } from 'react';
import { useTranslations } from 'use-intl';

export interface HubResultsProps<T> {
  read: { data?: PaginatedResult<T>; isError: boolean; refetch: () => unknown };
  emptyTitle: string;
  emptyDescription: string;
  /** The button of the empty state, which asks for the first piece of work. */
  emptyAction: ReactNode;
  children: (items: T[]) => ReactNode;
}

/** A hub's results in the project: loading, the failed read, none yet, or the list. */
export function HubResults<T>({
  read,
  emptyTitle,
  emptyDescription,
  emptyAction,
  children,
}: HubResultsProps<T>) {
  const t = useTranslations('common');
  const items = read.data?.items;
  if (items === undefined) {
    return read.isError ? (
      <FailedReadState onRetry={() => void read.refetch()} />
    ) : (
      <LoadingState label={t('loading')} />
    );
  }
  if (items.length === 0) {
    return <EmptyState title={emptyTitle} description={emptyDescription} action={emptyAction} />;
  }
  return children(items);
}
