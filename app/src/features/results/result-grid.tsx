import { cn, MixedText, StaggerIn, StaggerItem } from '@/design-system';
import { detailHref, Link, type DetailBase } from '@/frame/navigation';
import type { RecordId } from '@/service';
import type { ReactNode } from 'react';

/** Results in the order given, one to three columns by width, entering one after another. */
export function ResultGrid<T extends { id: RecordId }>({
  items,
  card,
}: {
  items: T[];
  card: (item: T) => ReactNode;
}) {
  return (
    <StaggerIn className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
      {items.map((item) => (
        <StaggerItem key={item.id} className="flex">
          {card(item)}
        </StaggerItem>
      ))}
    </StaggerIn>
  );
}

/** One card of a result grid: the whole card is the link to the record's screen. */
export function ResultCardLink({
  base,
  id,
  className,
  children,
}: {
  base: DetailBase;
  id: RecordId;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Link
      href={detailHref(base, id)}
      className={cn(
        'flex w-full flex-col gap-2 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2',
        className,
      )}
    >
      {children}
    </Link>
  );
}

export function ResultCardTitle({ text }: { text: string }) {
  return (
    <span dir="auto" className="min-w-0 font-bold">
      <MixedText text={text} />
    </span>
  );
}
