/*
 * Draws recommendations as a grid of cards in the order given. ResultGrid calls the card function
 * for each record and keys it by id, and ResultCardLink makes the whole card a link to that
 * record's detail screen. The unread dot and the score badge depend on the record, so a card may
 * show neither.
 */
import { Badge, MixedText } from '@/design-system';
import { useTranslations } from 'use-intl';
import { ResultCardLink, ResultCardTitle, ResultGrid } from './result-grid';
import { recommendationScore } from './recommendation-values';
import type { Recommendation } from './types';

export function RecommendationCards({ recommendations }: { recommendations: Recommendation[] }) {
  const t = useTranslations();
  return (
    <ResultGrid
      items={recommendations}
      card={(recommendation) => {
        // A score of "72.5" becomes 73. Null, blank or non-numeric scores give null and no badge,
        // while 0 still gets one, because the test below is against null and not for truthiness.
        const score = recommendationScore(recommendation.overall_score);
        return (
          <ResultCardLink base="recommendations" id={recommendation.id}>
            <span className="flex items-start justify-between gap-2">
              <ResultCardTitle text={recommendation.title} />
              {!recommendation.is_read && (
                <span className="mt-2 size-2 shrink-0 rounded-full bg-accent">
                  <span className="sr-only">{t('notifications.markRead')}</span>
                </span>
              )}
            </span>
            <span dir="auto" className="line-clamp-3 text-sm text-muted-foreground">
              <MixedText text={recommendation.summary} />
            </span>
            {score !== null && (
              <span className="mt-auto">
                <Badge variant="accent">
                  {t('recommendations.overallScore')}: {t('recommendations.scoreOutOf', { score })}
                </Badge>
              </span>
            )}
          </ResultCardLink>
        );
      }}
    />
  );
}
