/*
 * Reads and writes a student's study profile, at most one row per user id. Saving is a single
 * upsert that answers nothing, so a caller who wants the stored result reads it back afterwards.
 * Input names the education stage by id alone; the read joins the stage's row to add its name in
 * the requested language.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { isoNow } from '../../db/time';
import { inLanguage, type Language } from '../../http/language';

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

/**
 * The join is an inner one, so a profile whose stage has no row reads as undefined, just like a
 * student without a profile.
 */
export async function findProfile(
  db: Kysely<Database>,
  userId: number,
  language: Language,
): Promise<StudentProfileRecord | undefined> {
  const row = await db
    .selectFrom('student_profiles')
    .innerJoin('education_stages', 'education_stages.id', 'student_profiles.education_stage_id')
    .select([
      'student_profiles.education_stage_id as education_stage',
      'education_stages.name as education_stage_name',
      'education_stages.name_en as education_stage_name_en',
      'student_profiles.grade_level',
      'student_profiles.specialization',
      'student_profiles.study_goal',
      'student_profiles.daily_study_hours',
      'student_profiles.updated_at',
    ])
    .where('student_profiles.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  // Takes the English name out of the spread, so the record carries one name, already chosen by
  // language.
  const { education_stage_name_en, ...profile } = row;
  return {
    ...profile,
    education_stage_name: inLanguage(language, row.education_stage_name, education_stage_name_en),
  };
}

/** Creates the student's profile, or replaces every field of the one they have. */
export async function saveProfile(
  db: Kysely<Database>,
  userId: number,
  input: ProfileInput,
): Promise<void> {
  const now = isoNow();
  // Shared by the insert and the conflict update. `created_at` stays outside, so replacing a
  // profile keeps its first creation time.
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
