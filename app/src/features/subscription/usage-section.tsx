/*
 * Turns the quota numbers of a subscription into labelled progress bars. quotaUses does the
 * arithmetic and useSubscriptionLabels picks the words, so this component only joins the two.
 */
import { Card, Progress, SectionHeader } from '@/design-system';
import { useId } from 'react';
import { useTranslations } from 'use-intl';
import { quotaUses } from './quota';
import { useSubscriptionLabels } from './subscription-labels';
import type { MySubscription } from './types';

/** One bar per quota of the plan; nothing at all for a plan without quotas. */
export function UsageSection({ subscription }: { subscription: MySubscription }) {
  const t = useTranslations('subscription');
  const headingId = useId();
  const labels = useSubscriptionLabels();
  const uses = quotaUses(subscription);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order at every render. With 4 of 10 sources left, a bar gets value 6, max 10 and the label
  // "Sources · 4 left".
  if (uses.length === 0) return null;
  return (
    <section aria-labelledby={headingId} className="space-y-3">
      <SectionHeader id={headingId} title={t('usage')} />
      <Card className="space-y-5">
        {uses.map((use) => (
          <Progress
            key={use.name}
            value={use.used}
            max={use.max}
            label={`${labels.quotaName(use.name)} · ${t('remaining', { count: use.left })}`}
          />
        ))}
      </Card>
    </section>
  );
}
