// The one seed step: reference data every database needs (education stages, subjects, plans…).
// Each seed runs once per database, in list order, right after the migrations; its name is then
// kept in `seed_history`, so an empty database receives every seed and an existing one receives
// only seeds added since its last start. A seed inserts rows; it never deletes what operators made.
import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../database';
import type { Database } from '../schema';
import { isoNow } from '../time';
import { educationSeed } from './education';
import { educationEnglishNamesSeed } from './education-english-names';
import { planCharacterTextsSeed } from './plan-character-texts';
import { planEnglishTextsSeed } from './plan-english-texts';
import { subscriptionPlansSeed } from './subscription-plans';

export interface Seed {
  name: string;
  run(trx: Transaction<Database>): Promise<void>;
}

const seeds: Seed[] = [
  educationSeed,
  subscriptionPlansSeed,
  planEnglishTextsSeed,
  educationEnglishNamesSeed,
  planCharacterTextsSeed,
];

export async function applySeeds(db: Kysely<Database>): Promise<void> {
  const applied = new Set(
    (await db.selectFrom('seed_history').select('name').execute()).map((row) => row.name),
  );
  for (const seed of seeds) {
    if (applied.has(seed.name)) continue;
    try {
      await db.transaction().execute(async (trx) => {
        // Claiming the name first makes a second process starting at the same moment wait on it
        // and then skip it instead of inserting its rows twice.
        await trx
          .insertInto('seed_history')
          .values({ name: seed.name, applied_at: isoNow() })
          .execute();
        await seed.run(trx);
      });
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
}
