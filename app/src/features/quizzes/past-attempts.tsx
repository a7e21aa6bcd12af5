/*
 * Lists a student's attempts of one quiz as links, each showing when it started and how it stands.
 * The rows keep the order in which the query returns them, and each opens the attempt's own
 * screen, which then decides between answering and result.
 */
import { Badge, Card, CardHeader, CardTitle } from '@/design-system';
import { detailHref, Link } from '@/frame/navigation';
import { ChevronRight } from 'lucide-react';
import { useFormatter, useTranslations } from 'use-intl';
import { useQuizAttempts } from './api/list-attempts';
import type { AttemptSummary, Quiz } from './types';

/**
 * Kept outside the component so that every row formats its date with the same options.
 */
const WHEN = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

/** The student's attempts of the quiz, newest first, each with its score once it has one. */
export function PastAttempts({ quiz }: { quiz: Quiz }) {
  const t = useTranslations('quizzes.attempts');
  // Loading, a failed read and no attempts all end in an empty list, so the whole card stays away
  // instead of showing a spinner or an error.
  const attempts = useQuizAttempts(quiz.id).data?.items ?? [];
  if (attempts.length === 0) return null;
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('title')}</CardTitle>
      </CardHeader>
      <ul className="divide-y divide-border">
        {attempts.map((attempt) => (
          <li key={String(attempt.id)}>
            <AttemptRow attempt={attempt} />
          </li>
        ))}
      </ul>
    </Card>
  );
}

function AttemptRow({ attempt }: { attempt: AttemptSummary }) {
  const t = useTranslations('quizzes.attempts');
  const format = useFormatter();
  // The same text serves as the visible date and inside the link's accessible name.
  const date = format.dateTime(new Date(attempt.started_at), WHEN);
  return (
    <Link
      href={detailHref('quizzes/attempts', attempt.id)}
      aria-label={t('open', { date })}
      className="flex min-h-11 items-center justify-between gap-3 py-2 text-sm text-foreground hover:text-accent focus-visible:outline-2 focus-visible:outline-offset-2"
    >
      <span className="min-w-0">{date}</span>
      <span className="flex items-center gap-2">
        <AttemptOutcome attempt={attempt} />
        <ChevronRight aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      </span>
    </Link>
  );
}

function AttemptOutcome({ attempt }: { attempt: AttemptSummary }) {
  const t = useTranslations('quizzes.attempts');
  // Compared with null and not tested for truth, since a score of 0 must still show as 0%.
  if (attempt.percentage !== null) {
    return (
      <Badge variant="accent" className="tabular-nums">
        <span dir="ltr">{Math.round(attempt.percentage)}%</span>
      </Badge>
    );
  }
  if (attempt.status === 'in_progress') return <Badge variant="info">{t('inProgress')}</Badge>;
  return <Badge>{t('abandoned')}</Badge>;
}
