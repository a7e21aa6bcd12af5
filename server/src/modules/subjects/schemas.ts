// The wire shapes of education stages, subjects and the student's own subjects, and the input
// their calls take.
import { z } from 'zod';
import { pagingQuery } from '../../http/pagination';
import { booleanQuery } from '../../http/validation';

export const educationStageRecord = z.object({ id: z.number().int(), name: z.string() });

export const subjectRecord = z.object({
  id: z.number().int(),
  name: z.string(),
  education_stage: z.number().int(),
  education_stage_name: z.string(),
  is_active: z.boolean(),
});

export const userSubjectRecord = z.object({
  id: z.number().int(),
  subject: subjectRecord,
  created_at: z.string(),
});

export const subjectFilters = z.object({
  education_stage: z
    .string()
    .regex(/^\d{1,9}$/, 'must be the id of an education stage')
    .transform(Number)
    .optional(),
  is_active: booleanQuery.optional(),
  ...pagingQuery,
});

export const addSubjectBody = z.object({
  subject: z
    .number({ error: 'Choose a subject.' })
    .int()
    .positive()
    .max(2 ** 31 - 1),
});

/** The id of one of the student's subject links; the route's pattern admits only digits. */
export const userSubjectParams = z.object({ id: z.string().transform(Number) });
