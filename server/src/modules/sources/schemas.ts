// The wire shapes of sources and collections, and the input their calls take.
import { z } from 'zod';
import { recordIdParam, timestamp } from '../../http/wire-types';
import { pagingQuery } from '../../http/route';
import { textField } from '../../http/validation';
import { CHARACTER_KEYS } from '../subscriptions/plans';
import { projectQuery, publicIdParam } from '../projects/schemas';

/**
 * A new or reset source starts as "uploaded". These values check both the answered record and the
 * status filter, so a status added here becomes valid in both.
 */
export const SOURCE_STATUSES = ['uploaded', 'processing', 'ready', 'failed'] as const;
/**
 * Kinds, not extensions: "txt" is stored as "text", and "mp3", "m4a" and "wav" all become "audio".
 */
export const SOURCE_TYPES = ['pdf', 'docx', 'pptx', 'text', 'audio'] as const;
/** The extensions an upload may have, and the type each is stored as. */
export const ACCEPTED_EXTENSIONS = ['pdf', 'txt', 'docx', 'pptx', 'mp3', 'm4a', 'wav'] as const;
export type AcceptedExtension = (typeof ACCEPTED_EXTENSIONS)[number];

/**
 * Keyed by AcceptedExtension, so adding an extension without its MIME type fails to compile. The
 * stored type is looked up here, not taken from what the client declares.
 */
export const MIME_TYPES: Record<AcceptedExtension, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
};

/** How much of the extracted text a source answer carries. */
export const PREVIEW_LENGTH = 2000;

export const idParams = z.object({ id: recordIdParam() });
export const collectionSourceParams = z.object({ id: recordIdParam(), sourceId: recordIdParam() });

/**
 * The field names match the columns and aliases of selectSource, whose rows are answered without
 * renaming, so a change here needs the same change there. The preview is null while there is no
 * text, and the project is null when the join finds none.
 */
export const sourceRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  description: z.string().nullable(),
  status: z.enum(SOURCE_STATUSES),
  source_type: z.enum(SOURCE_TYPES),
  extracted_text_preview: z.string().nullable(),
  project: z.string().nullable(),
  original_filename: z.string(),
  file_size: z.number().int(),
  mime_type: z.string(),
  page_count: z.number().int().nullable(),
  duration_seconds: z.number().int().nullable(),
  error_code: z.string().nullable(),
  error_message: z.string().nullable(),
  created_at: timestamp,
  updated_at: timestamp,
});
export type SourceRecord = z.output<typeof sourceRecord>;

export const capability = z.object({ available: z.boolean(), message: z.string().optional() });
/**
 * Object.fromEntries loses the key names in its type; the cast restores them, so that code can
 * index the result by character and get a capability.
 */
export const capabilities = z.object(
  Object.fromEntries(CHARACTER_KEYS.map((key) => [key, capability])) as Record<
    (typeof CHARACTER_KEYS)[number],
    typeof capability
  >,
);
export type Capabilities = z.output<typeof capabilities>;

export const characterBody = z.object({
  character: z.enum(CHARACTER_KEYS, { error: 'must be one of the characters' }),
});

/** What opening a character on a source or collection needs. */
export const characterUse = z.object({
  character: z.enum(CHARACTER_KEYS),
  source_ids: z.array(z.number().int()),
  project: z.string().nullable(),
});

const title = textField({ min: 1, max: 200, minMessage: 'This field is required.' });
/**
 * Shared by the upload form and both collection bodies, so a new limit here changes all three.
 * uploadFormDoc repeats the 2000 by hand.
 */
const description = textField({ max: 2000, multiline: true });

/**
 * Checks the form of the project id, not its owner: "my-project_1" passes and "my project" fails
 * for its space, while receiveUpload looks the project up later in its transaction. An empty
 * description is stored as null there.
 */
export const uploadForm = z.object({
  title,
  description: description.optional(),
  project: z
    .string({ error: 'Choose one of your projects.' })
    .regex(/^[A-Za-z0-9_-]{1,64}$/, 'Choose one of your projects.'),
});

/** The form as documented: the file is the last part. */
export const uploadFormDoc = z.object({
  title: z.string().min(1).max(200),
  description: z.string().max(2000).optional(),
  project: publicIdParam.describe('The `public_id` of one of the student’s active projects'),
  file: z.string().meta({
    format: 'binary',
    description: `A file named .${ACCEPTED_EXTENSIONS.join(', .')} whose content is of that kind, at most the \`max_file_size_mb\` of the student’s plan (GET /subscriptions/me/) and the storage left`,
    accept: Object.values(MIME_TYPES),
  }),
});

/**
 * Used by the source and the collection filters, which is why the description names both.
 */
const searchQuery = textField({ max: 200 })
  .optional()
  .describe('Text the title (a collection: its name) holds, in any case');

/**
 * A filter left out adds no condition to the query, and those given are combined with "and". An
 * unknown status or type is refused instead of giving an empty list.
 */
export const sourceFilters = z.object({
  project: projectQuery,
  status: z.enum(SOURCE_STATUSES, { error: 'must be a source status' }).optional(),
  source_type: z.enum(SOURCE_TYPES, { error: 'must be a source type' }).optional(),
  search: searchQuery,
  ...pagingQuery,
});

export const COLLECTION_STATUSES = ['active', 'archived'] as const;

export const collectionRecord = z.object({
  id: z.number().int(),
  name: z.string(),
  description: z.string().nullable(),
  status: z.enum(COLLECTION_STATUSES),
  source_count: z.number().int(),
  created_at: timestamp,
  updated_at: timestamp,
});
export type CollectionRecord = z.output<typeof collectionRecord>;

const name = textField({ min: 1, max: 200, minMessage: 'This field is required.' });

export const createCollectionBody = z.object({
  name,
  description: description.nullable().optional(),
});

/**
 * Every field may be missing, so an empty object passes. A description of null stays distinct from
 * one left out, which lets the code behind it tell the two apart.
 */
export const updateCollectionBody = z.object({
  name: name.optional(),
  description: description.nullable().optional(),
  status: z.enum(COLLECTION_STATUSES, { error: 'must be active or archived' }).optional(),
});
export type CollectionChanges = z.output<typeof updateCollectionBody>;

export const collectionFilters = z.object({
  status: z.enum(COLLECTION_STATUSES, { error: 'must be active or archived' }).optional(),
  search: searchQuery,
  ...pagingQuery,
});

/**
 * Takes a JSON number: 12 passes, while "12", 0 and 1.5 are refused. Whether the source belongs to
 * the student is not something this check can tell.
 */
export const addCollectionSourceBody = z.object({
  source: z.number({ error: 'must be the id of one of your sources' }).int().positive(),
});
