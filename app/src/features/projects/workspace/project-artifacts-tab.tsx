/*
 * Draws one project's results as a single list. Five reads, one per kind and all filtered by the
 * same project, are watched together; once none is pending, their items go through mergeArtifacts,
 * which tags them with their kind and sorts them by creation time. Failed reads are gathered apart
 * from the rows, so a failure can stand alone or above whatever did arrive.
 */
import { Badge, EmptyState, FailedReadState, LoadingState, MixedText } from '@/design-system';
import { useQuizzes } from '@/features/quizzes';
import { useRecommendations, useSummaries, useTranscriptions } from '@/features/results';
import { useStudyPlans } from '@/features/study-plans';
import { detailHref, Link } from '@/frame/navigation';
import { Sparkles } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { mergeArtifacts } from './artifact-rows';

const ROW_CLASSES =
  'flex items-center justify-between gap-3 rounded-2xl border border-border bg-surface p-4 text-foreground shadow-sm transition-colors duration-150 ease-brand hover:border-accent focus-visible:outline-2 focus-visible:outline-offset-2';

/**
 * Every result made in the project, newest first across kinds. A list that could not be read
 * does not hide the others: their rows show, with the failure and a retry of what failed.
 */
export function ProjectArtifactsTab({ projectId }: { projectId: string }) {
  const t = useTranslations();
  const filter = { project: projectId };
  const quiz = useQuizzes(filter);
  const plan = useStudyPlans(filter);
  const summary = useSummaries(filter);
  const transcription = useTranscriptions(filter);
  const recommendation = useRecommendations(filter);
  const reads = [quiz, plan, summary, transcription, recommendation];

  // Waits for all five reads, so rows already on screen are not pushed about when a slower kind
  // arrives. A failed read is no longer pending and does not hold this up.
  if (reads.some((read) => read.isPending)) return <LoadingState label={t('common.loading')} />;
  const failed = reads.filter((read) => read.isError);
  const rows = mergeArtifacts({
    quiz: quiz.data?.items ?? [],
    plan: plan.data?.items ?? [],
    summary: summary.data?.items ?? [],
    transcription: transcription.data?.items ?? [],
    recommendation: recommendation.data?.items ?? [],
  });
  // Is false when nothing failed, which draws nothing in the list below and lets the empty state
  // through.
  const failure = failed.length > 0 && (
    <FailedReadState onRetry={() => failed.forEach((read) => void read.refetch())} />
  );

  // With a failure and no rows only the failure shows: an empty state would claim the project has
  // no results when a list is merely unread.
  if (rows.length === 0) {
    return (
      failure || (
        <EmptyState
          icon={<Sparkles />}
          title={t('workspace.artifacts.emptyTitle')}
          description={t('workspace.artifacts.emptyDescription')}
        />
      )
    );
  }
  return (
    <div className="space-y-3">
      {failure}
      <ul className="flex flex-col gap-2">
        {rows.map((row) => (
          <li key={row.key}>
            <Link href={detailHref(row.segment, row.id)} className={ROW_CLASSES}>
              <span dir="auto" className="min-w-0 truncate font-bold">
                <MixedText text={row.title} />
              </span>
              <Badge className="shrink-0">{t(`workspace.artifacts.types.${row.typeKey}`)}</Badge>
            </Link>
          </li>
        ))}
      </ul>
    </div>
  );
}
