/*
 * Stores one study profile per user and reads it back with its stage's name. A save is a single
 * upsert keyed on `user_id`, and a read joins `education_stages` for the name. The save returns
 * nothing, so a caller that needs the stored record reads it afterwards.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';

export interface StudentProfileRecord {
  education_stage: number;
  education_stage_name: string;
  grade_level: number;
  specialization: string;
  study_goal: string;
  daily_study_hours: number | null;
  updated_at: string;
}

export interface ProfileInput {
  education_stage: number;
  grade_level: number;
  specialization: string;
  study_goal: string;
  daily_study_hours: number | null;
}

export function findProfile(
  db: Kysely<Database>,
  userId: number,
): Promise<StudentProfileRecord | undefined> {
  // The inner join means a profile whose stage row is gone reads as undefined, just like a student
  // without a profile.
  return db
    .selectFrom('student_profiles')
    .innerJoin('education_stages', 'education_stages.id', 'student_profiles.education_stage_id')
    .select([
      'student_profiles.education_stage_id as education_stage',
      'education_stages.name as education_stage_name',
      'student_profiles.grade_level',
      'student_profiles.specialization',
      'student_profiles.study_goal',
      'student_profiles.daily_study_hours',
      'student_profiles.updated_at',
    ])
    .where('student_profiles.user_id', '=', userId)
    .executeTakeFirst();
}

/** Creates the student's profile, or replaces every field of the one they have. */
export async function saveProfile(
  db: Kysely<Database>,
  userId: number,
  input: ProfileInput,
): Promise<void> {
  const now = isoNow();
  // Shared by the insert and the update. `created_at` stays out of it, so a second save moves
  // `updated_at` but keeps the first creation time.
  const fields = {
    education_stage_id: input.education_stage,
    grade_level: input.grade_level,
    specialization: input.specialization,
    study_goal: input.study_goal,
    daily_study_hours: input.daily_study_hours,
    updated_at: now,
  };
  await db
    .insertInto('student_profiles')
    .values({ user_id: userId, ...fields, created_at: now })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(fields))
    .execute();
}
