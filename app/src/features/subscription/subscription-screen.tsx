/*
 * Reads the student's subscription once for the whole screen and passes the record down to the
 * plan and usage sections. The plans section gets only the current plan's id, so a failing plan
 * list leaves the other two sections standing.
 */
import { FailedReadState, LoadingState, PageHeader } from '@/design-system';
import { useTranslations } from 'use-intl';
import { useMySubscription } from './api/my-subscription';
import { CurrentPlanSection } from './current-plan-section';
import { PlansSection } from './plans-section';
import { UsageSection } from './usage-section';

export default function SubscriptionScreen() {
  const t = useTranslations();
  const mine = useMySubscription();
  const subscription = mine.data;

  if (mine.isPending) return <LoadingState label={t('common.loading')} />;
  // Tests the data and not the error: a later refetch that fails keeps the data already read, and
  // the sections stay. Past the pending check, missing data means the first read failed.
  if (!subscription) {
    return <FailedReadState onRetry={() => void mine.refetch()} />;
  }
  return (
    <div className="mx-auto w-full max-w-5xl space-y-8">
      <PageHeader title={t('subscription.title')} description={t('subscription.subtitle')} />
      <CurrentPlanSection subscription={subscription} />
      <UsageSection subscription={subscription} />
      <PlansSection currentPlanId={subscription.plan.id} />
    </div>
  );
}
