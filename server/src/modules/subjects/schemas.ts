// The wire shapes of education stages, subjects and the student's own subjects, and the input
// their calls take.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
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
  created_at: timestamp,
});

export const subjectFilters = z.object({
  education_stage: recordIdParam('must be the id of an education stage')
    .optional()
    .describe('Only the subjects of this education stage (its id)'),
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

/** One of the student's subject links, by the `id` of its row in the list (not the subject's). */
export const userSubjectParams = z.object({
  id: recordIdParam().describe(
    'The `id` of the row in the student’s list (GET /users/subjects/), not the subject’s own id',
  ),
});
