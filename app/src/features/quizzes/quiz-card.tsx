/*
 * Draws a quiz as a card that is one single link to its detail screen, with title, status,
 * optional description and fact badges.
 */
import { MixedText } from '@/design-system';
import { detailHref, Link } from '@/frame/navigation';
import { QuizFactBadges } from './quiz-badges';
import { QuizStatusBadge } from './quiz-status-badge';
import type { Quiz } from './types';

const CARD_LINK_CLASSES =
  'flex w-full flex-col gap-3 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2';

/** One quiz of a list, opening the Quiz screen. */
export function QuizCard({ quiz }: { quiz: Quiz }) {
  // The link is a flex column and the badge row has an automatic top margin, so in cards stretched
  // to equal height the badges line up at the bottom, with or without a description.
  return (
    <Link href={detailHref('quizzes', quiz.id)} className={CARD_LINK_CLASSES}>
      <span className="flex items-start justify-between gap-2">
        <span dir="auto" className="min-w-0 truncate font-bold">
          <MixedText text={quiz.title} />
        </span>
        <QuizStatusBadge status={quiz.status} />
      </span>
      {quiz.description && (
        <span dir="auto" className="line-clamp-2 text-sm text-muted-foreground">
          <MixedText text={quiz.description} />
        </span>
      )}
      <span className="mt-auto flex flex-wrap gap-1.5">
        <QuizFactBadges quiz={quiz} withDifficulty />
      </span>
    </Link>
  );
}
