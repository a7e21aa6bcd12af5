// A student's rate of AI jobs: at most so many asked for in the last hour, whatever became of
// them. Failed jobs do not count against the plan's monthly requests, so without this a job that
// fails (a huge source, a provider away) could be asked for again and again at no cost.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { rateLimited } from '../../http/rate-limit';

const HOUR_MS = 3_600_000;

/** Throws 429 `rate_limited`, with the seconds to wait, at `perHour` jobs in the last hour. */
export async function assertWithinJobRate(
  db: Kysely<Database>,
  userId: number,
  perHour: number,
  now = Date.now(),
): Promise<void> {
  if (perHour <= 0) return;
  const since = new Date(now - HOUR_MS).toISOString();
  const recent = await db
    .selectFrom('ai_jobs')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .limit(perHour)
    .execute();
  if (recent.length < perHour) return;
  // The wait until the oldest of the last `perHour` leaves the hour.
  const oldest = Date.parse(String(recent[recent.length - 1]!.created_at));
  throw rateLimited(oldest + HOUR_MS - now);
}
