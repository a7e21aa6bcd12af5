// What a student has used of each quota, measured from the rows that use it. Sources,
// collections and storage are counted here; the AI jobs module plugs its meters in when it is
// registered:
//
//   registerUsageMeter('aiRequests', (db, userId, since) => countRequestsOf(db, userId, since));
//
// Until it does, those meters answer 0: nothing of that kind exists yet.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export interface UsageMeters {
  /** Sources the student keeps. */
  sources(db: Kysely<Database>, userId: number): Promise<number>;
  /** Source collections the student keeps. */
  collections(db: Kysely<Database>, userId: number): Promise<number>;
  /** Bytes of the student's stored files. */
  storageBytes(db: Kysely<Database>, userId: number): Promise<number>;
  /** AI requests made since `since` (an ISO time, the start of the month). */
  aiRequests(db: Kysely<Database>, userId: number, since: string): Promise<number>;
  /** The different characters the student has made requests to since `since`. */
  charactersUsed(db: Kysely<Database>, userId: number, since: string): Promise<string[]>;
}

async function countRows(
  db: Kysely<Database>,
  table: 'sources' | 'source_collections',
  userId: number,
): Promise<number> {
  const { count } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(count);
}

const meters: UsageMeters = {
  sources: (db, userId) => countRows(db, 'sources', userId),
  collections: (db, userId) => countRows(db, 'source_collections', userId),
  async storageBytes(db, userId) {
    const { total } = await db
      .selectFrom('sources')
      .select((eb) => eb.fn.sum<number | null>('size_bytes').as('total'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(total ?? 0);
  },
  aiRequests: async () => 0,
  charactersUsed: async () => [],
};

export function registerUsageMeter<Name extends keyof UsageMeters>(
  name: Name,
  meter: UsageMeters[Name],
): void {
  meters[name] = meter;
}

export function usageMeters(): Readonly<UsageMeters> {
  return meters;
}

/** The start of the current calendar month (UTC): monthly quotas count from here. */
export function monthStart(now: Date = new Date()): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
}

export interface Usage {
  sources: number;
  collections: number;
  storageBytes: number;
  aiRequests: number;
  charactersUsed: string[];
}

export async function measureUsage(db: Kysely<Database>, userId: number): Promise<Usage> {
  const since = monthStart();
  const [sources, collections, storageBytes, aiRequests, charactersUsed] = await Promise.all([
    meters.sources(db, userId),
    meters.collections(db, userId),
    meters.storageBytes(db, userId),
    meters.aiRequests(db, userId, since),
    meters.charactersUsed(db, userId, since),
  ]);
  return { sources, collections, storageBytes, aiRequests, charactersUsed };
}
