/*
 * Draws one step of a recommendation's advice as a card: number, title and optional priority
 * badge, then the action and whichever of reason, success measure and related topics the step has.
 * The step's fields are not trusted to be strings, so entryText turns them into text before they
 * reach StepLine or a badge.
 */
import { Badge, Card, MixedText } from '@/design-system';
import { Target } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { entryText } from './recommendation-values';
import type { RecommendationStep } from './types';

/**
 * The keys are the priority values that get a badge and also the endings of the translation keys,
 * so a new key needs a matching "priority." text. "as const" keeps the values as literals for the
 * Badge variant.
 */
const PRIORITY_VARIANTS = { now: 'destructive', this_week: 'warning', later: 'neutral' } as const;

/**
 * Object.hasOwn ignores inherited names: with "in", a priority of "toString" would pass and look
 * up a function as the variant. Unknown or missing priorities fail here and the card simply has no
 * badge.
 */
const isPriority = (value: unknown): value is keyof typeof PRIORITY_VARIANTS =>
  typeof value === 'string' && Object.hasOwn(PRIORITY_VARIANTS, value);

/**
 * Children must be one string, because it is handed to MixedText as its text.
 */
function StepLine({ label, children }: { label: string; children: string }) {
  return (
    <p className="text-sm">
      <span className="font-bold">{label}: </span>
      <MixedText text={children} ownDirection />
    </p>
  );
}

/** One step of the advice, numbered by its place in the whole list. */
export function RecommendationStepCard({
  step,
  position,
}: {
  step: RecommendationStep;
  position: number;
}) {
  const t = useTranslations('recommendations');
  // Anything but an array counts as no topics and hides the row. Entries become text, so ["Cells",
  // 3] gives the badges "Cells" and "3".
  const topics = Array.isArray(step.related_topics) ? step.related_topics.map(entryText) : [];
  return (
    <Card className="space-y-3">
      <div className="flex items-start gap-3">
        <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-accent text-sm font-bold text-accent-foreground tabular-nums">
          {position}
        </span>
        <h3 className="min-w-0 flex-1 pt-1 font-bold">
          <MixedText text={entryText(step.title)} ownDirection />
        </h3>
        {isPriority(step.priority) && (
          <Badge variant={PRIORITY_VARIANTS[step.priority]}>{t(`priority.${step.priority}`)}</Badge>
        )}
      </div>
      <StepLine label={t('step')}>{entryText(step.action)}</StepLine>
      {step.reason !== undefined && <StepLine label={t('why')}>{entryText(step.reason)}</StepLine>}
      {step.success_measure !== undefined && (
        <div className="flex items-start gap-2 rounded-xl bg-success/10 p-3">
          <Target aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-success" />
          <StepLine label={t('successMeasure')}>{entryText(step.success_measure)}</StepLine>
        </div>
      )}
      {topics.length > 0 && (
        <div className="flex flex-wrap items-center gap-1.5 text-sm">
          <span className="font-bold">{t('relatedTopics')}</span>
          {topics.map((topic, index) => (
            <Badge key={index} variant="neutral" dir="auto">
              <MixedText text={topic} />
            </Badge>
          ))}
        </div>
      )}
    </Card>
  );
}
