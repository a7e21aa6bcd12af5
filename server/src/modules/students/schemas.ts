// The wire shape of the student's study profile, and the input that sets it up.
import { z } from 'zod';
import { timestamp } from '../../http/wire-types';
import { textField } from '../../http/validation';

/**
 * Used by both the check and its messages, so they change together.
 */
const MAX_GRADE_LEVEL = 20;

/** Optional text: missing or null is empty. */
const optionalText = (max: number, multiline = false) =>
  textField({ max, multiline })
    .nullish()
    .transform((text) => text ?? '');

/**
 * Every field comes out defined, because saving replaces the whole profile: leaving out
 * `study_goal` stores '' over the old goal, and leaving out `daily_study_hours` stores null. Hours
 * may be fractional, so 1.5 passes while 0.5 is refused. The stage's upper bound is the largest
 * signed 32-bit integer.
 */
export const profileBody = z.object({
  education_stage: z
    .number()
    .int()
    .positive()
    .max(2 ** 31 - 1),
  grade_level: z
    .number()
    .int('must be a whole number')
    .min(1, `must be a whole number from 1 to ${MAX_GRADE_LEVEL}`)
    .max(MAX_GRADE_LEVEL, `must be a whole number from 1 to ${MAX_GRADE_LEVEL}`),
  specialization: optionalText(150),
  study_goal: optionalText(500, true),
  daily_study_hours: z
    .number()
    .min(1, 'must be a number of hours from 1 to 24')
    .max(24, 'must be a number of hours from 1 to 24')
    .nullish()
    .transform((hours) => hours ?? null),
});

/**
 * Text is never null here, since absent text is saved as ''; only the hours can be.
 */
export const studentProfileRecord = z.object({
  education_stage: z.number().int(),
  education_stage_name: z.string(),
  grade_level: z.number().int(),
  specialization: z.string(),
  study_goal: z.string(),
  daily_study_hours: z.number().nullable(),
  updated_at: timestamp,
});
