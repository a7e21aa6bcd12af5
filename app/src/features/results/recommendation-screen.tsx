/*
 * Shows one recommendation in full: its header, the next best action, the overall score, the
 * advice, then strengths and weaknesses. The route takes the id from the navigation frame and the
 * screen reads the record by it, so loading and failure are settled before anything touches the
 * data. Loosely typed members pass through the helpers of recommendation-values, which turn
 * missing or odd values into null, empty text or shorter lists that the markup can test. Marking
 * as read is a separate mutation, whose answer is put in the query cache.
 */
import {
  Badge,
  Button,
  Card,
  FadeIn,
  FailedReadState,
  MixedText,
  LoadingState,
  PageHeader,
  Progress,
  useToast,
} from '@/design-system';
import { OpenProjectLink } from '@/features/projects';
import { NativeDetailRoute } from '@/frame/navigation';
import { isNotFound, useApiErrorMessage } from '@/service';
import { CircleArrowRight, TrendingDown, TrendingUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { useMarkRecommendationRead } from './api/mark-recommendation-read';
import { useRecommendation } from './api/recommendation';
import { RecommendationStepCard } from './recommendation-step-card';
import {
  entryText,
  isRecommendationStep,
  nextBestAction,
  recommendationScore,
  textEntries,
} from './recommendation-values';
import type { Recommendation } from './types';

/**
 * NativeDetailRoute supplies the id, so the screen below can call its hooks with an id already in
 * hand.
 */
export default function RecommendationScreenRoute() {
  return <NativeDetailRoute render={(id) => <RecommendationScreen id={id} />} />;
}

function RecommendationScreen({ id }: { id: string }) {
  const t = useTranslations();
  const recommendation = useRecommendation(id);
  // Pending is tested first, because data is also undefined while the first read runs; swapping
  // the two tests would flash the failure state on each first load.
  if (recommendation.isPending) return <LoadingState label={t('common.loading')} />;
  // Tests for data rather than for an error: when a later refetch fails, the query keeps its
  // earlier data, and the page stays up instead of turning into the failure state.
  if (!recommendation.data) {
    // Another student's record, or one that is gone, says so.
    return (
      <FailedReadState
        notFound={isNotFound(recommendation.error)}
        onRetry={() => void recommendation.refetch()}
      />
    );
  }
  const shown = recommendation.data;
  // Both fields are always strings, empty when the action is missing or not text. The label
  // decides whether the card appears, so a confidence note without a label is not shown.
  const next = nextBestAction(shown);
  // Null means there is no usable score and selects the "no score" text. A score of 0 is a real
  // value and draws an empty bar out of 100.
  const score = recommendationScore(shown.overall_score);
  return (
    <FadeIn className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={<MixedText text={shown.title} ownDirection />}
        description={<MixedText text={shown.summary} ownDirection />}
        actions={
          <>
            <OpenProjectLink projectId={shown.project} />
            {!shown.is_read && <MarkReadButton recommendation={shown} />}
          </>
        }
      />
      {next.label !== '' && (
        <Card className="space-y-2 border-accent/30 bg-accent/6">
          <h2 className="flex items-center gap-2 font-bold text-accent">
            <CircleArrowRight aria-hidden="true" className="size-5 rtl:-scale-x-100" />
            {t('recommendations.nextAction')}
          </h2>
          <p dir="auto">
            <MixedText text={next.label} />
          </p>
          {next.confidenceNote !== '' && (
            <p className="text-xs text-muted-foreground">
              {t('recommendations.confidence')}:{' '}
              <MixedText text={next.confidenceNote} ownDirection />
            </p>
          )}
        </Card>
      )}
      <Card className="space-y-3">
        <h2 className="font-bold">{t('recommendations.overallScore')}</h2>
        {score === null ? (
          <p className="text-sm text-muted-foreground">{t('recommendations.noScore')}</p>
        ) : (
          <Progress value={score} max={100} label={t('recommendations.scoreOutOf', { score })} />
        )}
      </Card>
      <AdviceList recommendation={shown} />
      <StrengthsAndWeaknesses recommendation={shown} />
    </FadeIn>
  );
}

/** Opening the screen marks nothing; only this button does. */
function MarkReadButton({ recommendation }: { recommendation: Recommendation }) {
  const t = useTranslations('recommendations');
  // On success the hook stores the returned record under its id and marks the lists stale. Once
  // the screen's record has is_read set, the parent stops rendering this button, so no success
  // handling is needed here.
  const markRead = useMarkRecommendationRead();
  const errorMessage = useApiErrorMessage();
  const { toast } = useToast();
  return (
    <Button
      variant="outline"
      size="sm"
      loading={markRead.isPending}
      onClick={() =>
        markRead.mutate(recommendation.id, {
          // It stays unread and the button usable; the toast says why.
          onError: (failure) => toast({ variant: 'error', title: errorMessage(failure) }),
        })
      }
    >
      {t('markRead')}
    </Button>
  );
}

/**
 * Entries may be step objects or anything else, and both kinds share one numbering. In a list of
 * step, plain text, step, the last card is numbered 3, because position comes from the index in
 * the whole list. The index also serves as key, since entries have no id that could be relied on.
 */
function AdviceList({ recommendation }: { recommendation: Recommendation }) {
  const t = useTranslations('recommendations');
  if (recommendation.recommendations.length === 0) return null;
  return (
    <section className="space-y-3">
      <h2 className="text-lg font-bold">{t('recommendationsList')}</h2>
      <ol className="list-none space-y-3">
        {recommendation.recommendations.map((entry, index) => (
          <li key={index}>
            {isRecommendationStep(entry) ? (
              <RecommendationStepCard step={entry} position={index + 1} />
            ) : (
              <Card dir="auto" className="text-sm">
                <MixedText text={entryText(entry)} />
              </Card>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}

function StrengthsAndWeaknesses({ recommendation }: { recommendation: Recommendation }) {
  const t = useTranslations('recommendations');
  // Entries that are not strings are dropped before the emptiness test, so ["Algebra", 4, null]
  // gives one badge and [4, null] counts as empty.
  const strengths = textEntries(recommendation.strengths);
  const weaknesses = textEntries(recommendation.weaknesses);
  // The section goes only when both lists are empty. With one filled, both cards stay and the
  // empty one shows a dash.
  if (strengths.length === 0 && weaknesses.length === 0) return null;
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
      <TraitCard title={t('strengths')} icon={<TrendingUp className="text-success" />}>
        {strengths.map((strength, index) => (
          <Badge key={index} variant="success" dir="auto" className="whitespace-normal">
            <MixedText text={strength} />
          </Badge>
        ))}
      </TraitCard>
      <TraitCard title={t('weaknesses')} icon={<TrendingDown className="text-warning" />}>
        {weaknesses.map((weakness, index) => (
          <Badge key={index} variant="warning" dir="auto" className="whitespace-normal">
            <MixedText text={weakness} />
          </Badge>
        ))}
      </TraitCard>
    </div>
  );
}

function TraitCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: ReactNode;
  /**
   * An array, so that its length can be tested for the dash. This holds while a caller passes a
   * single mapped list as the only child; a second child beside it would make the length count the
   * children and not the badges.
   */
  children: ReactNode[];
}) {
  return (
    <Card className="space-y-3">
      <h2 className="flex items-center gap-2 font-bold [&_svg]:size-5">
        <span aria-hidden="true">{icon}</span>
        {title}
      </h2>
      <div className="flex flex-wrap gap-1.5">{children.length > 0 ? children : '—'}</div>
    </Card>
  );
}
