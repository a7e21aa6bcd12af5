/*
 * Draws summaries as a grid of link cards, in the order given, each with its title and its short
 * summary cut to four lines by CSS, so the full text stays in the page.
 */
import { MixedText } from '@/design-system';
import { ResultCardLink, ResultCardTitle, ResultGrid } from './result-grid';
import type { Summary } from './types';

export function SummaryCards({ summaries }: { summaries: Summary[] }) {
  return (
    <ResultGrid
      items={summaries}
      card={(summary) => (
        <ResultCardLink base="summaries" id={summary.id}>
          <ResultCardTitle text={summary.title} />
          <span dir="auto" className="line-clamp-4 text-sm text-muted-foreground">
            <MixedText text={summary.short_summary} />
          </span>
        </ResultCardLink>
      )}
    />
  );
}
