import type { SubscriptionPlan } from './types';

/** The price and currency exactly as the backend writes them. */
export function PriceLine({ plan, className }: { plan: SubscriptionPlan; className?: string }) {
  return <p className={className}>{`${plan.price} ${plan.currency}`}</p>;
}
