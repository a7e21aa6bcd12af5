/*
 * Draws summaries as a grid of link cards, each built from its record's id under the "summaries"
 * base, with the short summary clamped to four lines.
 */
import { ResultCardLink, ResultCardTitle, ResultGrid } from './result-grid';
import type { Summary } from './types';

export function SummaryCards({ summaries }: { summaries: Summary[] }) {
  return (
    <ResultGrid
      items={summaries}
      card={(summary) => (
        <ResultCardLink base="summaries" id={summary.id}>
          <ResultCardTitle>{summary.title}</ResultCardTitle>
          <span dir="auto" className="line-clamp-4 text-sm text-muted-foreground">
            {summary.short_summary}
          </span>
        </ResultCardLink>
      )}
    />
  );
}
