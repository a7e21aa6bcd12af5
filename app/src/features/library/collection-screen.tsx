/*
 * Shows one collection, with a header from one read and a card of its sources from another. The
 * route passes the id from the address to the screen, which mounts the sources card only once the
 * collection has been read. Each part has its own loading, failure and retry handling, so failing
 * sources leave the header standing.
 */
import { isNotFound } from '@/service';
import {
  Card,
  CardHeader,
  CardTitle,
  FadeIn,
  FailedReadState,
  LoadingState,
  PageHeader,
} from '@/design-system';
import { detailHref, Link, NativeDetailRoute } from '@/frame/navigation';
import { useTranslations } from 'use-intl';
import { useCollection } from './api/collection';
import { useCollectionSources } from './api/collection-sources';
import { AddCollectionSource } from './add-collection-source';
import { CollectionStatusBadge } from './collection-status-badge';
import { GenericEmpty } from './generic-empty';
import { SourceStatusBadge } from './source-status-badge';

export default function CollectionScreenRoute() {
  return <NativeDetailRoute render={(id) => <CollectionScreen id={id} />} />;
}

function CollectionScreen({ id }: { id: string }) {
  const t = useTranslations();
  const collection = useCollection(id);
  if (collection.isPending) return <LoadingState label={t('common.loading')} />;
  // Tests for missing data rather than for an error, so a failed refetch leaves a collection that
  // was already read on screen. Only a not-found error gets the not-found wording.
  if (!collection.data) {
    return (
      <FailedReadState
        notFound={isNotFound(collection.error)}
        onRetry={() => void collection.refetch()}
      />
    );
  }
  const shown = collection.data;
  return (
    <FadeIn className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<span dir="auto">{shown.name}</span>}
        description={shown.description ? <span dir="auto">{shown.description}</span> : undefined}
        actions={<CollectionStatusBadge status={shown.status} />}
      />
      <CollectionSourcesCard id={id} />
    </FadeIn>
  );
}

function CollectionSourcesCard({ id }: { id: string }) {
  const t = useTranslations();
  const sources = useCollectionSources(id);
  // Empty unless the read succeeded, so the title counts 0 while the sources load and after they
  // fail.
  const items = sources.isSuccess ? sources.data : [];
  // The add form is held back until the read succeeds because it needs the members to know what is
  // already in the collection. An empty collection counts as success and shows the empty state
  // together with the form.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('library.collection.sourcesCount', { count: items.length })}</CardTitle>
      </CardHeader>
      {sources.isPending ? (
        <LoadingState label={t('common.loading')} />
      ) : sources.isError ? (
        <FailedReadState onRetry={() => void sources.refetch()} />
      ) : items.length === 0 ? (
        <GenericEmpty />
      ) : (
        <ul className="divide-y divide-border">
          {items.map((source) => (
            <li key={source.id}>
              <Link
                href={detailHref('library', source.id)}
                className="flex items-center justify-between gap-3 py-3 hover:text-accent"
              >
                <span dir="auto" className="min-w-0 truncate font-medium">
                  {source.title}
                </span>
                <SourceStatusBadge status={source.status} />
              </Link>
            </li>
          ))}
        </ul>
      )}
      {sources.isSuccess && <AddCollectionSource collectionId={id} members={items} />}
    </Card>
  );
}
