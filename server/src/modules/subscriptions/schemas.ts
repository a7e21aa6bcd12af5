// The wire shapes of plans and of the student's subscription with the use of each quota.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
import { pagingQuery } from '../../http/pagination';
import {
  CHARACTER_KEYS,
  planLimits,
  USAGE_QUOTAS,
  type CharacterKey,
  type UsageQuota,
} from './plans';

export const planRecord = z.object({
  id: z.number().int(),
  code: z.string(),
  name: z.string(),
  description: z.string(),
  price: z.string(),
  currency: z.string(),
  limits: planLimits.omit({ allowed_characters: true }),
  allowed_characters: z.array(z.enum(CHARACTER_KEYS)),
});

/** One number per quota, in the order the app shows them (the serializer keeps this order). */
const perQuota = z.object(
  Object.fromEntries(USAGE_QUOTAS.map((quota) => [quota, z.number()])) as Record<
    UsageQuota,
    z.ZodNumber
  >,
);

/** Whether a character can be asked now; `code` is the refusal a request would meet. */
const characterAccess = z.object({
  available: z.boolean(),
  code: z.enum(['character_not_allowed', 'character_limit_reached']).nullable(),
});

export const mySubscriptionRecord = z.object({
  plan: planRecord,
  subscription: z
    .object({
      id: z.number().int(),
      status: z.string(),
      started_at: timestamp,
      ends_at: timestamp.nullable(),
    })
    .nullable(),
  has_entitlement: z.boolean(),
  limits: perQuota,
  remaining: perQuota,
  effective_limits: planLimits,
  /** One member per character, in the catalogue's order. */
  characters: z.object(
    Object.fromEntries(CHARACTER_KEYS.map((character) => [character, characterAccess])) as Record<
      CharacterKey,
      typeof characterAccess
    >,
  ),
});

export const planFilters = z.object(pagingQuery);

/** A plan's id in a path; any other text names no plan (404). */
export const planParams = z.object({ id: recordIdParam() });

/** Where the subscription calls are: the answer of the area's root. */
export const subscriptionsRootRecord = z.object({ me: z.string(), plans: z.string() });
