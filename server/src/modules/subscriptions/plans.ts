// Plans and their limits. A plan's `limits` column holds JSON: one number per quota below and the
// list of characters the plan lets a student work with.
import type { Kysely, Selectable } from 'kysely';
import { z } from 'zod';
import { readPageRows } from '../../db/page-query';
import type { Database, SubscriptionPlansTable } from '../../db/schema';
import { inLanguage, type Language } from '../../http/language';
import type { Page } from '../../http/pagination';

/** The quotas a student uses up; the subscription answer shows one bar per quota, in this order. */
export const USAGE_QUOTAS = [
  'max_sources',
  'max_collections',
  'max_storage_mb',
  'ai_requests_per_month',
  'max_characters',
] as const;
export type UsageQuota = (typeof USAGE_QUOTAS)[number];

export const CHARACTER_KEYS = ['khota', 'fahes', 'rasheed', 'kholasa', 'sada'] as const;
export type CharacterKey = (typeof CHARACTER_KEYS)[number];

const quota = z.number().nonnegative();
export const planLimits = z.object({
  max_sources: quota,
  max_collections: quota,
  max_storage_mb: quota,
  /** The largest single file; a cap per upload, not a quota that is used up. */
  max_file_size_mb: quota,
  ai_requests_per_month: quota,
  /** How many different characters a student may work with in one calendar month. */
  max_characters: quota,
  allowed_characters: z.array(z.enum(CHARACTER_KEYS)),
});
export type PlanLimits = z.output<typeof planLimits>;
export type NumericLimits = Omit<PlanLimits, 'allowed_characters'>;

export type CharacterRefusal = 'character_not_allowed' | 'character_limit_reached';

/**
 * Why a student under `limits` who has asked the characters `used` this month may not ask
 * `character` now, or null when they may: the plan leaves it out, or it would be one character
 * more than the plan allows in a month.
 */
export function characterRefusal(
  limits: Pick<PlanLimits, 'allowed_characters' | 'max_characters'>,
  used: readonly string[],
  character: string,
): CharacterRefusal | null {
  if (!(limits.allowed_characters as string[]).includes(character)) return 'character_not_allowed';
  if (!used.includes(character) && used.length >= limits.max_characters) {
    return 'character_limit_reached';
  }
  return null;
}

export type PlanRow = Selectable<SubscriptionPlansTable>;

export interface PlanRecord {
  id: number;
  code: string;
  name: string;
  description: string;
  price: string;
  currency: string;
  limits: NumericLimits;
  allowed_characters: CharacterKey[];
}

/** The limits of a plan row; a row an operator wrote by hand with bad limits is a fault to fix. */
export function limitsOf(plan: PlanRow): PlanLimits {
  const result = planLimits.safeParse(JSON.parse(plan.limits));
  if (!result.success) {
    throw new Error(`The limits of plan "${plan.code}" are not valid: ${result.error.message}`);
  }
  return result.data;
}

export function toPlanRecord(plan: PlanRow, language: Language): PlanRecord {
  const { allowed_characters, ...limits } = limitsOf(plan);
  return {
    id: plan.id,
    code: plan.code,
    name: inLanguage(language, plan.name, plan.name_en),
    description: inLanguage(language, plan.description, plan.description_en),
    price: plan.price,
    currency: plan.currency,
    limits,
    allowed_characters,
  };
}

export async function listActivePlans(
  db: Kysely<Database>,
  page: Page,
  language: Language,
): Promise<{ items: PlanRecord[]; count: number }> {
  const { rows, count } = await readPageRows(
    db.selectFrom('subscription_plans').where('is_active', '=', 1),
    (plans) => plans.selectAll().orderBy('sort_order').orderBy('id'),
    page,
  );
  return { items: rows.map((row) => toPlanRecord(row, language)), count };
}

/** One plan on offer; a withdrawn plan is none. */
export async function readActivePlan(
  db: Kysely<Database>,
  id: number,
  language: Language,
): Promise<PlanRecord | undefined> {
  const row = await db
    .selectFrom('subscription_plans')
    .selectAll()
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  return row && toPlanRecord(row, language);
}

/** The plan of every student who has no subscription of their own. */
export async function defaultPlan(db: Kysely<Database>): Promise<PlanRow> {
  const plan = await db
    .selectFrom('subscription_plans')
    .selectAll()
    .where('is_default', '=', 1)
    .orderBy('id')
    .executeTakeFirst();
  if (!plan) throw new Error('No default subscription plan: the plans seed has not run.');
  return plan;
}

/** A plan by its code ("free") or its id ("1"), as operators name it. */
export function findPlan(db: Kysely<Database>, codeOrId: string): Promise<PlanRow | undefined> {
  const query = db.selectFrom('subscription_plans').selectAll();
  return (
    /^\d{1,9}$/.test(codeOrId)
      ? query.where('id', '=', Number(codeOrId))
      : query.where('code', '=', codeOrId)
  ).executeTakeFirst();
}
