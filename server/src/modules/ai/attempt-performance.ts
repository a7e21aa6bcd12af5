// The submitted quiz attempts a recommendation is built from. The quizzes module hands in how it
// reads them (`registerAttemptReader`); until it does, a student has none.
import type { Kysely } from 'kysely';
import type { AttemptPerformance } from '../../ai/provider';
import type { Database } from '../../db/schema';

export type AttemptReader = (
  db: Kysely<Database>,
  userId: number,
  projectId: number | null,
) => Promise<AttemptPerformance[]>;

let readAttempts: AttemptReader = async () => [];

export function registerAttemptReader(reader: AttemptReader): void {
  readAttempts = reader;
}

export function attemptPerformances(
  db: Kysely<Database>,
  userId: number,
  projectId: number | null,
): Promise<AttemptPerformance[]> {
  return readAttempts(db, userId, projectId);
}
