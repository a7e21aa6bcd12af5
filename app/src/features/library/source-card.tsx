/*
 * Draws one source as a card that is a single link to its detail screen, with status, type,
 * failure reason and description inside. It also exports the card's classes, so that other lists
 * can look the same.
 */
import { detailHref, Link } from '@/frame/navigation';
import { SourceStatusBadge } from './source-status-badge';
import { SourceFailureNote } from './read-failure';
import type { Source } from './types';

/**
 * The collections tab uses these classes too, so a change here alters both kinds of card.
 */
export const cardLinkClasses =
  'flex flex-col gap-2 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2';

export function SourceCard({ source }: { source: Source }) {
  return (
    <Link href={detailHref('library', source.id)} className={cardLinkClasses}>
      <span className="flex items-start justify-between gap-2">
        <span dir="auto" className="min-w-0 truncate font-bold">
          {source.title}
        </span>
        <SourceStatusBadge status={source.status} />
      </span>
      <span className="text-xs text-muted-foreground [font-variant-caps:all-small-caps]">
        {source.source_type}
      </span>
      <SourceFailureNote source={source} />
      {source.description && (
        <span dir="auto" className="line-clamp-2 text-sm text-muted-foreground">
          {source.description}
        </span>
      )}
    </Link>
  );
}
