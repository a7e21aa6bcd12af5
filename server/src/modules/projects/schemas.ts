// The wire shapes of projects and their activity, and the input the project calls take.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
import { pagingQuery } from '../../http/route';
import { textField } from '../../http/validation';

/**
 * Both the record and the list filter build their enum from this tuple, so a status added here is
 * accepted by both. The archive and restore routes write these same values.
 */
export const PROJECT_STATUSES = ['active', 'archived'] as const;

/** A project's `public_id` in a path; any other text names no project (404). */
export const publicIdParam = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);

/** A list's filter by project, named by its `public_id`. */
export const projectQuery = publicIdParam
  .optional()
  .describe('Only the records of this project (its `public_id`)');

export const projectParams = z.object({ id: publicIdParam });

/**
 * `goal` and `subject` are nullable but not optional: a project without them still carries both
 * keys, set to null.
 */
export const projectRecord = z.object({
  public_id: z.string(),
  title: z.string(),
  goal: z.string().nullable(),
  status: z.enum(PROJECT_STATUSES),
  subject: z.number().int().nullable(),
  source_count: z.number().int(),
  ai_job_count: z.number().int(),
  created_at: timestamp,
  updated_at: timestamp,
});
export type ProjectRecord = z.output<typeof projectRecord>;

export const projectEventRecord = z.object({
  id: z.number().int(),
  event_type: z.string(),
  actor_name: z.string().nullable(),
  created_at: timestamp,
});
export type ProjectEventRecord = z.output<typeof projectEventRecord>;

/**
 * The bound is 2147483647, the largest signed 32-bit integer. 0, 1.5 and 2147483648 all fail with
 * the same message, while null passes and means no subject.
 */
const subjectId = z
  .number({ error: 'must be the id of a subject' })
  .int('must be the id of a subject')
  .positive('must be the id of a subject')
  .max(2 ** 31 - 1, 'must be the id of a subject')
  .nullable();

const title = textField({ min: 1, max: 200, minMessage: 'This field is required.' });
/**
 * Only null is allowed for here; the bodies add `optional()` themselves, which keeps clearing a
 * goal apart from not mentioning it.
 */
const goal = textField({ max: 2000, multiline: true }).nullable();

export const createProjectBody = z.object({
  title,
  goal: goal.optional(),
  subject: subjectId.optional(),
});

/**
 * An empty object passes. `title` may be left out but not set to null, unlike `goal` and
 * `subject`.
 */
export const updateProjectBody = z.object({
  title: title.optional(),
  goal: goal.optional(),
  subject: subjectId.optional(),
});
export type ProjectChanges = z.output<typeof updateProjectBody>;

/**
 * Query values arrive as text, so `subject` uses `recordIdParam` and not the number rule of the
 * bodies.
 */
export const projectFilters = z.object({
  status: z
    .enum(PROJECT_STATUSES, { error: 'must be active or archived' })
    .optional()
    .describe('Only the projects of this status'),
  subject: recordIdParam().optional().describe('Only the projects of this subject (its id)'),
  search: textField({ max: 200 }).optional().describe('Text the title holds, in any case'),
  ...pagingQuery,
});
