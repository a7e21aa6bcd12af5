// The one check of plan limits. Call it before creating what it counts, with the database or the
// transaction that then writes the record:
//
//   await assertWithinQuota(db, userId, 'source');                 // one more source
//   await assertWithinQuota(db, userId, 'storage', file.sizeBytes); // these bytes more
//   await assertWithinQuota(db, userId, 'file_size', file.sizeBytes);
//   await assertWithinQuota(db, userId, 'character', 'fahes');      // a request to fahes
//
// A refusal is a 403 with the limit's own code, which the app shows as a plan limit.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { domainError } from '../../http/errors';
import { characterRefusal } from './plans';
import { studentPlan, MEGABYTE } from './subscription';
import { monthStart, usageMeters } from './usage';

/** Quotas counted in records: `amount` is how many are about to be added (1 when not given). */
export type CountedQuota = 'source' | 'collection' | 'ai_request';
/** Quotas measured in bytes: `amount` is the size of what is about to be stored. */
export type SizeQuota = 'storage' | 'file_size';
export type QuotaKind = CountedQuota | SizeQuota | 'character';

const refusals = {
  source: (limit: number) =>
    domainError(
      403,
      'source_limit_reached',
      `Your plan allows ${limit} sources. Delete one or change your plan.`,
    ),
  collection: (limit: number) =>
    domainError(403, 'collection_limit_reached', `Your plan allows ${limit} collections.`),
  ai_request: (limit: number) =>
    domainError(403, 'ai_request_limit_reached', `Your plan allows ${limit} AI requests a month.`),
  storage: (limit: number) =>
    domainError(
      403,
      'storage_limit_exceeded',
      `This file does not fit in your plan's ${limit} MB of storage.`,
    ),
  file_size: (limit: number) =>
    domainError(403, 'file_size_limit_exceeded', `Your plan allows files of up to ${limit} MB.`),
  characterLimit: (limit: number) =>
    domainError(
      403,
      'character_limit_reached',
      `Your plan allows ${limit} different characters a month.`,
    ),
  characterNotAllowed: () =>
    domainError(403, 'character_not_allowed', 'Your plan does not include this character.'),
};

export async function assertWithinQuota(
  db: Kysely<Database>,
  userId: number,
  kind: CountedQuota,
  amount?: number,
): Promise<void>;
export async function assertWithinQuota(
  db: Kysely<Database>,
  userId: number,
  kind: SizeQuota,
  bytes: number,
): Promise<void>;
export async function assertWithinQuota(
  db: Kysely<Database>,
  userId: number,
  kind: 'character',
  character: string,
): Promise<void>;
export async function assertWithinQuota(
  db: Kysely<Database>,
  userId: number,
  kind: QuotaKind,
  amount: number | string = 1,
): Promise<void> {
  if (typeof amount === 'number' && !(Number.isFinite(amount) && amount >= 0)) {
    // An upload of unknown size must not slip through as "within the limit".
    throw new Error(
      `assertWithinQuota(${kind}): the amount must be a number of at least 0, not ${amount}`,
    );
  }
  const { effectiveLimits: limits } = await studentPlan(db, userId);
  const meters = usageMeters();
  const size = typeof amount === 'number' ? amount : 0;

  switch (kind) {
    case 'source':
      if ((await meters.sources(db, userId)) + size > limits.max_sources)
        throw refusals.source(limits.max_sources);
      return;
    case 'collection':
      if ((await meters.collections(db, userId)) + size > limits.max_collections) {
        throw refusals.collection(limits.max_collections);
      }
      return;
    case 'ai_request':
      if (
        (await meters.aiRequests(db, userId, monthStart())) + size >
        limits.ai_requests_per_month
      ) {
        throw refusals.ai_request(limits.ai_requests_per_month);
      }
      return;
    case 'file_size':
      if (size > limits.max_file_size_mb * MEGABYTE)
        throw refusals.file_size(limits.max_file_size_mb);
      return;
    case 'storage':
      if ((await meters.storageBytes(db, userId)) + size > limits.max_storage_mb * MEGABYTE) {
        throw refusals.storage(limits.max_storage_mb);
      }
      return;
    case 'character': {
      const character = String(amount);
      const used = (limits.allowed_characters as string[]).includes(character)
        ? await meters.charactersUsed(db, userId, monthStart())
        : [];
      const refusal = characterRefusal(limits, used, character);
      if (refusal === 'character_not_allowed') throw refusals.characterNotAllowed();
      if (refusal === 'character_limit_reached') {
        throw refusals.characterLimit(limits.max_characters);
      }
      return;
    }
  }
}
