/*
 * Shows the plan the student is on, with its price and, where there is one, a badge for the state
 * of the subscription. The record comes from the parent; the badge's colour and text key are
 * derived from it, and the labels turn that key into words.
 */
import { Badge, Card, SectionHeader } from '@/design-system';
import { useId } from 'react';
import { useTranslations } from 'use-intl';
import { PriceLine } from './price-line';
import { subscriptionStatusBadge } from './quota';
import { useSubscriptionLabels } from './subscription-labels';
import type { MySubscription } from './types';

export function CurrentPlanSection({ subscription }: { subscription: MySubscription }) {
  const t = useTranslations('subscription');
  // Names the section by its heading for screen readers. A generated id can't clash with those of
  // other sections on the same page.
  const headingId = useId();
  const { plan } = subscription;
  const labels = useSubscriptionLabels();
  // Null without a subscription, and then no badge is drawn. Entitlement weighs in besides the
  // status: an active subscription without it gives a warning that reads "expired".
  const status = subscriptionStatusBadge(subscription);
  return (
    <section aria-labelledby={headingId} className="space-y-3">
      <SectionHeader id={headingId} title={t('currentPlan')} />
      <Card className="flex flex-col gap-4 sm:flex-row sm:items-start sm:justify-between">
        <div className="min-w-0 space-y-1">
          <h3 className="text-lg font-bold">
            <bdi>{plan.name}</bdi>
          </h3>
          <p className="text-sm text-muted-foreground">
            <bdi>{plan.description}</bdi>
          </p>
        </div>
        <div className="flex shrink-0 flex-wrap items-center gap-2 sm:flex-col sm:items-end">
          <PriceLine plan={plan} className="text-base font-bold" />
          {status && <Badge variant={status.variant}>{labels.status(status.text)}</Badge>}
        </div>
      </Card>
    </section>
  );
}
