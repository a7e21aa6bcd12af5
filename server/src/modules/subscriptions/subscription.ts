// The student's subscription: which plan they are on, whether they enjoy it now, and the limits
// in force. A student without a subscription row is on the default plan.
import type { Kysely, Selectable } from 'kysely';
import type { Database, SubscriptionsTable } from '../../db/schema';
import { isoNow } from '../../db/time';
import type { Language } from '../../http/language';
import {
  CHARACTER_KEYS,
  characterRefusal,
  defaultPlan,
  limitsOf,
  type CharacterKey,
  type CharacterRefusal,
  toPlanRecord,
  USAGE_QUOTAS,
  type PlanLimits,
  type PlanRecord,
  type PlanRow,
  type UsageQuota,
} from './plans';
import { measureUsage, type Usage } from './usage';

export const MEGABYTE = 1024 * 1024;
const ENTITLED_STATUSES = new Set(['active', 'trialing']);

export type SubscriptionRow = Selectable<SubscriptionsTable>;

export interface StudentPlan {
  plan: PlanRow;
  subscription: SubscriptionRow | null;
  hasEntitlement: boolean;
  /** The plan's limits while the student enjoys it, else those of the default plan. */
  effectiveLimits: PlanLimits;
}

export function isEntitled(
  subscription: Pick<SubscriptionRow, 'status' | 'ends_at'>,
  now = isoNow(),
): boolean {
  return (
    ENTITLED_STATUSES.has(subscription.status) &&
    (subscription.ends_at === null || subscription.ends_at > now)
  );
}

export async function studentPlan(db: Kysely<Database>, userId: number): Promise<StudentPlan> {
  const subscription = await db
    .selectFrom('subscriptions')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!subscription) {
    const plan = await defaultPlan(db);
    return { plan, subscription: null, hasEntitlement: true, effectiveLimits: limitsOf(plan) };
  }
  const plan = await db
    .selectFrom('subscription_plans')
    .selectAll()
    .where('id', '=', subscription.plan_id)
    .executeTakeFirstOrThrow();
  const hasEntitlement = isEntitled(subscription);
  return {
    plan,
    subscription,
    hasEntitlement,
    effectiveLimits: limitsOf(hasEntitlement ? plan : await defaultPlan(db)),
  };
}

/** Puts every new student on the default plan (inside the account's own transaction). */
export async function startDefaultSubscription(
  db: Kysely<Database>,
  userId: number,
): Promise<void> {
  const plan = await defaultPlan(db);
  const now = isoNow();
  await db
    .insertInto('subscriptions')
    .values({
      user_id: userId,
      plan_id: plan.id,
      status: 'active',
      started_at: now,
      ends_at: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/** Moves the student to `plan` from now on, until `endsAt` (or with no end when null). */
export async function changePlan(
  db: Kysely<Database>,
  userId: number,
  plan: PlanRow,
  endsAt: string | null,
): Promise<void> {
  const now = isoNow();
  const fields = {
    plan_id: plan.id,
    status: 'active',
    started_at: now,
    ends_at: endsAt,
    updated_at: now,
  };
  await db
    .insertInto('subscriptions')
    .values({ user_id: userId, ...fields, created_at: now })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(fields))
    .execute();
}

export interface MySubscription {
  plan: PlanRecord;
  subscription: { id: number; status: string; started_at: string; ends_at: string | null } | null;
  has_entitlement: boolean;
  /** The quotas in force, in the order the app shows them; `remaining` holds the same members. */
  limits: Record<UsageQuota, number>;
  remaining: Record<UsageQuota, number>;
  effective_limits: PlanLimits;
  /** Whether each character can be asked now, and if not, the refusal a request would meet. */
  characters: Record<CharacterKey, { available: boolean; code: CharacterRefusal | null }>;
}

/** Megabytes with two decimals, rounded down so that what is left is never overstated. */
function megabytesDown(bytes: number): number {
  return Math.floor((bytes / MEGABYTE) * 100) / 100;
}

function remainingOf(limits: PlanLimits, usage: Usage): Record<UsageQuota, number> {
  const left = (limit: number, used: number) => Math.max(0, limit - used);
  return {
    max_sources: left(limits.max_sources, usage.sources),
    max_collections: left(limits.max_collections, usage.collections),
    max_storage_mb: megabytesDown(
      Math.max(0, limits.max_storage_mb * MEGABYTE - usage.storageBytes),
    ),
    ai_requests_per_month: left(limits.ai_requests_per_month, usage.aiRequests),
    max_characters: left(limits.max_characters, usage.charactersUsed.length),
  };
}

export async function mySubscription(
  db: Kysely<Database>,
  userId: number,
  language: Language,
): Promise<MySubscription> {
  const [current, usage] = await Promise.all([studentPlan(db, userId), measureUsage(db, userId)]);
  const { effectiveLimits } = current;
  const limits = Object.fromEntries(
    USAGE_QUOTAS.map((quota) => [quota, effectiveLimits[quota]]),
  ) as Record<UsageQuota, number>;
  const subscription = current.subscription;
  return {
    plan: toPlanRecord(current.plan, language),
    subscription: subscription && {
      id: subscription.id,
      status: subscription.status,
      started_at: subscription.started_at,
      ends_at: subscription.ends_at,
    },
    has_entitlement: current.hasEntitlement,
    limits,
    remaining: remainingOf(effectiveLimits, usage),
    effective_limits: effectiveLimits,
    characters: Object.fromEntries(
      CHARACTER_KEYS.map((character) => {
        const code = characterRefusal(effectiveLimits, usage.charactersUsed, character);
        return [character, { available: code === null, code }];
      }),
    ) as MySubscription['characters'],
  };
}
