/*
 * Draws the grid of plans on offer and marks the one whose id the caller passes in. PlansSection
 * reads the list through usePlans, so a recent list comes from the cache, and gives each plan to
 * PlanCard with a flag for the current one. PlanCard words the limits through
 * useSubscriptionLabels and keeps its upgrade button disabled, with a note under it.
 */
import {
  Badge,
  Button,
  Card,
  cn,
  FailedReadState,
  LoadingState,
  SectionHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { useId } from 'react';
import { useTranslations } from 'use-intl';
import { usePlans } from './api/plans';
import { PriceLine } from './price-line';
import { useSubscriptionLabels } from './subscription-labels';
import type { SubscriptionPlan } from './types';

/** The plans on offer; its failure is its own, the sections above stay. */
export function PlansSection({ currentPlanId }: { currentPlanId: SubscriptionPlan['id'] }) {
  const t = useTranslations();
  const headingId = useId();
  const plans = usePlans();
  // Undefined until a first read has succeeded. It is tested before isError because a failed
  // reread keeps the old data, and the cards then stay on screen. An empty list is not undefined:
  // it draws a grid without cards.
  const items = plans.data?.items;

  return (
    <section aria-labelledby={headingId} className="space-y-3">
      <SectionHeader id={headingId} title={t('subscription.limits')} />
      {items === undefined ? (
        plans.isError ? (
          <FailedReadState onRetry={() => void plans.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : (
        <StaggerIn className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-3">
          {items.map((plan) => (
            <StaggerItem key={plan.id} className="flex">
              <PlanCard plan={plan} current={plan.id === currentPlanId} />
            </StaggerItem>
          ))}
        </StaggerIn>
      )}
    </section>
  );
}

/**
 * The limits are an open record, so a quota unknown to the app still gets its row:
 * "max_new_things" with 20 reads "Max new things: 20".
 */
function PlanCard({ plan, current }: { plan: SubscriptionPlan; current: boolean }) {
  const t = useTranslations('subscription');
  const labels = useSubscriptionLabels();
  return (
    <Card className={cn('flex w-full flex-col gap-3', current && 'border-2 border-accent')}>
      <div className="flex flex-wrap items-center gap-2">
        <h3 className="text-lg font-bold">
          <bdi>{plan.name}</bdi>
        </h3>
        {current && <Badge variant="accent">{t('currentPlan')}</Badge>}
      </div>
      <p className="text-sm text-muted-foreground">
        <bdi>{plan.description}</bdi>
      </p>
      <PriceLine plan={plan} className="text-base font-bold" />
      <ul className="flex-1 space-y-1 text-sm">
        {Object.entries(plan.limits).map(([name, value]) => (
          <li key={name}>{`${labels.quotaName(name)}: ${labels.limitValue(value)}`}</li>
        ))}
      </ul>
      <div className="space-y-2">
        <Button type="button" variant="outline" size="sm" className="w-full" disabled>
          {t('upgrade')}
        </Button>
        <p className="text-center text-xs text-muted-foreground">{t('upgradeUnavailable')}</p>
      </div>
    </Card>
  );
}
