// The wire shapes of the class library and the input its calls take.
import { z } from 'zod';
import { timestamp } from '../../http/wire-types';
import { pagingQuery } from '../../http/route';
import { publicIdParam } from '../projects/schemas';
import { SOURCE_TYPES } from '../sources/schemas';
import { CHARACTER_KEYS } from '../subscriptions/plans';

/**
 * Zod schemas for the answers, filters, path and body of the class library calls. The routes hand
 * them to `defineRoute`, and the repository takes its record type from the same item schema, so
 * the two cannot drift apart unnoticed.
 */
export const CLASS_LIBRARY_CATEGORIES = [
  'handout',
  'worksheet',
  'past_exam',
  'recording',
  'other',
] as const;

export const itemParams = z.object({
  id: publicIdParam.describe('The `public_id` of the class library item'),
});

/**
 * A missing subject or description is an absent key, whereas `classroom_name` is always present
 * and null for an item of the whole organisation.
 */
export const classLibraryItem = z.object({
  public_id: z.string(),
  title: z.string(),
  category: z.enum(CLASS_LIBRARY_CATEGORIES),
  subject_name: z.string().optional(),
  original_filename: z.string(),
  file_size: z.number().int(),
  source_type: z.enum(SOURCE_TYPES),
  description: z.string().optional(),
  characters: z.array(z.enum(CHARACTER_KEYS)),
  organization_name: z.string(),
  classroom_name: z.string().nullable(),
  created_at: timestamp,
});
export type ClassLibraryItemRecord = z.output<typeof classLibraryItem>;

export const classLibraryFilters = z.object({
  category: z
    .enum(CLASS_LIBRARY_CATEGORIES, { error: 'must be a class library category' })
    .optional(),
  ...pagingQuery,
});

/**
 * The pattern takes 1 to 64 letters, digits, underscores or hyphens, so an empty string fails. A
 * missing project and a malformed one give the same message.
 */
export const useItemBody = z.object({
  character: z.enum(CHARACTER_KEYS, { error: 'must be one of the characters' }).optional(),
  project: z
    .string({ error: 'Choose one of your projects.' })
    .regex(/^[A-Za-z0-9_-]{1,64}$/, 'Choose one of your projects.'),
});

export const itemUse = z.object({ source_id: z.number().int(), project: z.string() });
