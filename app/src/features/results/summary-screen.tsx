/*
 * Shows one summary in full, from its header and topics through the detailed text to key points,
 * terms, flash cards and review questions. The route passes the id from the navigation frame to
 * the screen, which reads the record and returns early while it loads or when there is nothing to
 * show. The header and the detailed text are always drawn; the other parts appear only when their
 * lists have entries, so no heading stands over an empty section.
 */
import { FadeIn, FailedReadState, MixedText, LoadingState, PageHeader } from '@/design-system';
import { OpenSourceLink } from '@/features/library';
import { OpenProjectLink } from '@/features/projects';
import { NativeDetailRoute } from '@/frame/navigation';
import { isNotFound } from '@/service';
import { useTranslations } from 'use-intl';
import { useSummary } from './api/summary';
import { FlashcardTile } from './flashcard-tile';
import { ResultSection } from './result-section';
import { SummaryText } from './summary-text';
import { TagChips } from './tag-chips';

/**
 * The id arrives through the render callback, so the screen's hooks run in a component that
 * already has it.
 */
export default function SummaryScreenRoute() {
  return <NativeDetailRoute render={(id) => <SummaryScreen id={id} />} />;
}

function SummaryScreen({ id }: { id: string }) {
  const t = useTranslations();
  const summary = useSummary(id);
  // Must come before the data test: data is undefined during the first read too, and would be
  // taken for a failure.
  if (summary.isPending) return <LoadingState label={t('common.loading')} />;
  // A failed refetch leaves the earlier data in the query, so a summary already on show is not
  // replaced by the failure state.
  if (!summary.data) {
    // Another student's record, or one that is gone, says so.
    return (
      <FailedReadState
        notFound={isNotFound(summary.error)}
        onRetry={() => void summary.refetch()}
      />
    );
  }
  const shown = summary.data;
  // Flash cards may be null, and null is treated like an empty list. The other lists are read with
  // .length directly, so they must arrive as arrays, even if empty. The lists below use the index
  // as key, which suits entries that are shown in a fixed order; a FlashcardTile keeps its own
  // revealed state, and that state would stay with the position if the cards were reordered.
  const flashcards = shown.flashcards ?? [];
  return (
    <FadeIn className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<MixedText text={shown.title} ownDirection />}
        description={<MixedText text={shown.short_summary} ownDirection />}
        actions={
          <>
            <OpenSourceLink sourceId={shown.source} />
            <OpenProjectLink projectId={shown.project} />
          </>
        }
      />
      {shown.covered_topics.length > 0 && (
        <TagChips tags={shown.covered_topics} label={t('summaries.coveredTopics')} />
      )}
      <ResultSection title={t('summaries.detailed')}>
        <SummaryText text={shown.detailed_summary} />
      </ResultSection>
      {shown.key_points.length > 0 && (
        <ResultSection title={t('summaries.keyPoints')}>
          <ul className="list-disc space-y-1 ps-5 text-sm marker:text-accent">
            {shown.key_points.map((point, index) => (
              <li key={index} dir="auto">
                <MixedText text={point} />
              </li>
            ))}
          </ul>
        </ResultSection>
      )}
      {shown.important_terms.length > 0 && (
        <ResultSection title={t('summaries.importantTerms')}>
          <TagChips tags={shown.important_terms} />
        </ResultSection>
      )}
      {flashcards.length > 0 && (
        <ResultSection title={t('summaries.flashcards')}>
          <p className="-mt-2 mb-3 text-sm text-muted-foreground">{t('summaries.flashcardHint')}</p>
          <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            {flashcards.map((card, index) => (
              <li key={index}>
                <FlashcardTile card={card} />
              </li>
            ))}
          </ul>
        </ResultSection>
      )}
      {shown.review_questions.length > 0 && (
        <ResultSection title={t('summaries.reviewQuestions')}>
          <ol className="list-decimal space-y-1 ps-5 text-sm marker:text-muted-foreground">
            {shown.review_questions.map((question, index) => (
              <li key={index} dir="auto">
                {question}
              </li>
            ))}
          </ol>
        </ResultSection>
      )}
    </FadeIn>
  );
}
