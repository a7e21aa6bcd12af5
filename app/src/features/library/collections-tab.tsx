/*
 * Lists the student's source collections as a grid of cards, each linking to its own detail
 * screen. The read passes through loading, failure and empty in that order before the grid is
 * drawn, and the card look is shared with the source cards.
 */
import { FailedReadState, LoadingState } from '@/design-system';
import { detailHref, Link } from '@/frame/navigation';
import { useTranslations } from 'use-intl';
import { useCollections } from './api/list-collections';
import { CollectionStatusBadge } from './collection-status-badge';
import { GenericEmpty } from './generic-empty';
import { cardLinkClasses } from './source-card';

export function CollectionsTab() {
  const t = useTranslations();
  const collections = useCollections();
  // Pending and failed must be ruled out first, since the lines after them read data.items without
  // a check.
  if (collections.isPending) return <LoadingState label={t('common.loading')} />;
  if (collections.isError) return <FailedReadState onRetry={() => void collections.refetch()} />;
  // An empty list is a successful read, so it gets the empty text and no retry.
  if (collections.data.items.length === 0) return <GenericEmpty />;
  return (
    <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
      {collections.data.items.map((collection) => (
        <li key={collection.id} className="grid grid-cols-1">
          <Link href={detailHref('library/collections', collection.id)} className={cardLinkClasses}>
            <span className="flex items-start justify-between gap-2">
              <span dir="auto" className="min-w-0 truncate font-bold">
                {collection.name}
              </span>
              <CollectionStatusBadge status={collection.status} />
            </span>
            {collection.description && (
              <span dir="auto" className="line-clamp-2 text-sm text-muted-foreground">
                {collection.description}
              </span>
            )}
          </Link>
        </li>
      ))}
    </ul>
  );
}
