// What the subscription screen shows of quotas and statuses, worked out from the record alone.
import type { BadgeProps } from '@/design-system';
import type { MySubscription, QuotaNumbers } from './types';

export interface QuotaUse {
  name: string;
  quota: number;
  left: number;
  used: number;
  /** The bar's maximum: never 0, so an empty quota shows an empty bar. */
  max: number;
}

const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** One quota: nothing counts as used where the backend says nothing of what is left. */
export function quotaUse(name: string, limits: QuotaNumbers, remaining: QuotaNumbers): QuotaUse {
  const quota = asNumber(limits[name]) ?? 0;
  const left = asNumber(remaining[name]) ?? quota;
  return { name, quota, left, used: Math.max(quota - left, 0), max: Math.max(quota, 1) };
}

/** Every quota of the plan, in the backend's order. */
export function quotaUses({ limits, remaining }: Pick<MySubscription, 'limits' | 'remaining'>) {
  return Object.keys(limits).map((name) => quotaUse(name, limits, remaining));
}

/** "max_file_size_mb" → "Max file size mb", the same in both languages. */
export function quotaDisplayName(name: string): string {
  return name.replace(/_/g, ' ').replace(/^[\p{L}\p{N}]/u, (first) => first.toUpperCase());
}

export interface StatusBadge {
  variant: NonNullable<BadgeProps['variant']>;
  /** The backend's status word, or "expired"; the screen shows known ones in its language. */
  text: string;
}

const ENTITLING_STATUSES = new Set(['active', 'trialing']);

/** The status of the subscription, or nothing for a student without one. */
export function subscriptionStatusBadge({
  subscription,
  has_entitlement,
}: Pick<MySubscription, 'subscription' | 'has_entitlement'>): StatusBadge | null {
  if (!subscription) return null;
  // A status that should entitle the student but does not: the term has run out.
  const expired = !has_entitlement && ENTITLING_STATUSES.has(subscription.status);
  return {
    variant: has_entitlement ? 'success' : 'warning',
    text: expired ? 'expired' : subscription.status,
  };
}
