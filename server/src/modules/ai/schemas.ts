// The wire shapes of AI jobs and the input their calls take.
import { z } from 'zod';
import { timestamp, calendarDay } from '../../http/wire-types';
import { AI_TASKS, QUESTION_COUNTS, SUMMARY_LENGTHS, TASK_OF_TASK_TYPE } from '../../ai/provider';
import { DIFFICULTIES, LANGUAGES } from '../../ai/results';
import { pagingQuery } from '../../http/route';
import { textField } from '../../http/validation';
import { projectQuery, publicIdParam } from '../projects/schemas';
import { CHARACTER_KEYS } from '../subscriptions/plans';

/**
 * Each status belongs to exactly one of the two lists below. A new one must be put in one of them:
 * outside `WORKING_STATUSES` the refresh call would never fail a stuck job, and outside
 * `TERMINAL_STATUSES` its feedback would be refused.
 */
export const AI_JOB_STATUSES = [
  'pending',
  'processing',
  'completed',
  'failed',
  'canceled',
] as const;
/**
 * Decides when a job may be rated.
 */
export const TERMINAL_STATUSES = ['completed', 'failed', 'canceled'] as const;
/**
 * Decides which jobs a refresh compares with their run on the queue.
 */
export const WORKING_STATUSES = ['pending', 'processing'] as const;

/** The stages the job screen names, in the order a job goes through them. */
export const AI_JOB_STAGES = [
  'queued',
  'reading',
  'generating',
  'saving',
  'completed',
  'failed',
  'canceled',
] as const;
/**
 * Finer than the status: `reading`, `generating` and `saving` have no status of their own.
 */
export type AIJobStage = (typeof AI_JOB_STAGES)[number];

/**
 * `Object.keys` is typed as `string[]`; the cast restores the literal names and the non-empty
 * tuple, so that `z.enum` yields a precise type. Adding a task type to `TASK_OF_TASK_TYPE` extends
 * this list, and `CHARACTER_OF_TASK_TYPE` then fails to compile until it has the new key.
 */
export const TASK_TYPES = Object.keys(TASK_OF_TASK_TYPE) as [
  keyof typeof TASK_OF_TASK_TYPE,
  ...(keyof typeof TASK_OF_TASK_TYPE)[],
];

/** Which character runs each task type. */
export const CHARACTER_OF_TASK_TYPE = {
  khota_generate_plan: 'khota',
  fahes_generate_quiz: 'fahes',
  rasheed_recommendations: 'rasheed',
  kholasa_generate_summary: 'kholasa',
  sada_transcribe_audio: 'sada',
} as const satisfies Record<keyof typeof TASK_OF_TASK_TYPE, (typeof CHARACTER_KEYS)[number]>;

/**
 * A result is named by its task, such as `quiz`, and not by the task type that asked for it,
 * `fahes_generate_quiz`.
 */
export const RESULT_TYPES = AI_TASKS;

export const aiJobParams = z.object({ id: publicIdParam });

/**
 * The upper bound is 2,147,483,647, the largest signed 32-bit integer, so a larger number is
 * turned away as invalid input before any query. All the rules share one message, whichever of
 * them fails.
 */
const sourceId = z
  .number({ error: 'must be the id of a source' })
  .int('must be the id of a source')
  .positive('must be the id of a source')
  .max(2 ** 31 - 1, 'must be the id of a source');
/**
 * Used both for a value that is not a number and for a number outside the list; being built from
 * `QUESTION_COUNTS`, it follows any change there.
 */
const questionCountMessage = `must be one of ${QUESTION_COUNTS.join(', ')}`;
/**
 * Checks the calendar as well as the pattern: `2025-02-30` is refused. The value stays a string.
 */
const isoDate = z.iso.date({ error: 'must be a date as YYYY-MM-DD' });

/** The request options; each character reads the members of its task and ignores the others. */
export const aiRequestInput = z.object({
  instructions: textField({ max: 1000, multiline: true }).optional(),
  question_count: z
    .number({ error: questionCountMessage })
    .refine((count) => (QUESTION_COUNTS as readonly number[]).includes(count), questionCountMessage)
    .meta({ type: 'integer', enum: [...QUESTION_COUNTS] })
    .optional(),
  difficulty: z
    .enum(DIFFICULTIES, { error: `must be one of ${DIFFICULTIES.join(', ')}` })
    .optional(),
  summary_length: z
    .enum(SUMMARY_LENGTHS, { error: `must be one of ${SUMMARY_LENGTHS.join(', ')}` })
    .optional(),
  learner_goal: textField({ max: 500, multiline: true }).optional(),
  start_date: isoDate.optional(),
  end_date: isoDate.optional(),
  daily_minutes: z
    .number({ error: 'must be a number of minutes from 10 to 600' })
    .int('must be a number of minutes from 10 to 600')
    .min(10, 'must be a number of minutes from 10 to 600')
    .max(600, 'must be a number of minutes from 10 to 600')
    .optional(),
  study_weekdays: z
    .array(z.number().int().min(0).max(6), { error: 'must be days of the week from 0 to 6' })
    .min(1, 'name at least one day of the week')
    .max(7)
    .optional(),
  days_off: z.array(isoDate).max(366).optional(),
  /** The language spoken in a recording; the student's language when not given. */
  audio_language: z.enum(LANGUAGES, { error: `must be one of ${LANGUAGES.join(', ')}` }).optional(),
});
/**
 * The type after parsing, as the code behind the route receives it.
 */
export type AIRequestInput = z.output<typeof aiRequestInput>;

/** The options as a job answers them: checked when the job was asked for, plain values here. */
const storedInputRecord = z.object({
  instructions: z.string().optional(),
  question_count: z.number().int().optional(),
  difficulty: z.string().optional(),
  summary_length: z.string().optional(),
  learner_goal: z.string().optional(),
  start_date: calendarDay.optional(),
  end_date: calendarDay.optional(),
  daily_minutes: z.number().int().optional(),
  study_weekdays: z.array(z.number().int()).optional(),
  days_off: z.array(calendarDay).optional(),
  audio_language: z.string().optional(),
});

/**
 * Just `task_type` is required. The schema accepts `source`, `source_ids`, both or neither, and
 * does not compare the options in `input` with the task, so those rules have to be kept by the
 * code that creates the job. A `source_ids` list holds 1 to 20 ids, and repeated ids pass this
 * check.
 */
export const createAIJobBody = z.object({
  task_type: z.enum(TASK_TYPES, { error: `must be one of ${TASK_TYPES.join(', ')}` }),
  source: sourceId.optional(),
  source_ids: z
    .array(sourceId, { error: 'must be a list of source ids' })
    .min(1, 'name at least one source')
    .max(20, 'name at most 20 sources')
    .optional(),
  project: publicIdParam.optional(),
  input: aiRequestInput.optional(),
});
export type CreateAIJobBody = z.output<typeof createAIJobBody>;

/**
 * An unknown status or character is refused rather than matched to nothing. The paging fields are
 * spread in so that they are part of the declared query, though the list handler takes its page
 * from `readPage`.
 */
export const aiJobFilters = z.object({
  status: z.enum(AI_JOB_STATUSES).optional(),
  character: z.enum(CHARACTER_KEYS).optional(),
  project: projectQuery,
  ...pagingQuery,
});

/**
 * The bounds are inclusive, so 1 and 5 pass while 0, 6 and 4.5 fail with the same message. The
 * comment may be left out.
 */
export const feedbackBody = z.object({
  rating: z
    .number({ error: 'must be a whole number from 1 to 5' })
    .int('must be a whole number from 1 to 5')
    .min(1, 'must be a whole number from 1 to 5')
    .max(5, 'must be a whole number from 1 to 5'),
  comment: textField({ max: 2000, multiline: true }).optional(),
});

/**
 * Null is allowed so that a figure that is not known can be told apart from a real 0.
 */
const count = z.number().int().nullable();

/**
 * One shape serves the create, list, read, refresh, cancel and feedback calls, so a change here
 * reaches all of them. Fields that may have no value are nullable rather than optional: the keys
 * are present in each answer, and a client tests for null, for example on `result_id` or
 * `finished_at`. The options inside `input_payload` are the exception, as those may be absent.
 */
export const aiJobRecord = z.object({
  public_id: z.string(),
  status: z.enum(AI_JOB_STATUSES),
  character: z.enum(CHARACTER_KEYS),
  task_type: z.enum(TASK_TYPES),
  progress_stage: z.enum(AI_JOB_STAGES),
  /** 0 to 100. */
  progress: z.number().int(),
  project: z.string().nullable(),
  source: z.number().int().nullable(),
  source_ids: z.array(z.number().int()),
  input_payload: storedInputRecord,
  result_type: z.enum(RESULT_TYPES).nullable(),
  result_id: z.number().int().nullable(),
  error_code: z.string().nullable(),
  error_message: z.string().nullable(),
  /** Which provider ran the job, and what it used. */
  provider: z.string().nullable(),
  usage: z.object({
    model: z.string().nullable(),
    input_tokens: count,
    output_tokens: count,
    input_characters: count,
    output_characters: count,
    duration_ms: count,
  }),
  feedback: z.object({ rating: z.number().int(), comment: z.string().nullable() }).nullable(),
  created_at: timestamp,
  updated_at: timestamp,
  started_at: timestamp.nullable(),
  finished_at: timestamp.nullable(),
});
export type AIJobRecord = z.output<typeof aiJobRecord>;

/**
 * `available` needs both the plan and a provider, so a non-empty `providers` list does not by
 * itself mean that the student can ask. `message` is present just when `available` is false.
 */
const characterCapability = z.object({
  task_type: z.enum(TASK_TYPES),
  available: z.boolean(),
  message: z.string().optional(),
  /** The providers that can run it now, in the order they are tried. */
  providers: z.array(z.string()),
});

/**
 * The `characters` object is built from `CHARACTER_KEYS`, so each character is a required key of
 * the answer. `Object.fromEntries` loses the key names, and the cast gives them back to the
 * inferred type.
 */
export const aiCapabilities = z.object({
  characters: z.object(
    Object.fromEntries(CHARACTER_KEYS.map((key) => [key, characterCapability])) as Record<
      (typeof CHARACTER_KEYS)[number],
      typeof characterCapability
    >,
  ),
  /** Languages whose speech some provider can transcribe. */
  transcription_languages: z.array(z.enum(LANGUAGES)),
  question_counts: z.array(z.number().int()),
  difficulties: z.array(z.string()),
  summary_lengths: z.array(z.string()),
});

/**
 * A single provider is `ok` or `unavailable`; `degraded` exists only for the whole, when some
 * providers answer and others do not.
 */
export const serviceHealth = z.object({
  status: z.enum(['ok', 'degraded', 'unavailable']),
  providers: z.array(
    z.object({
      name: z.string(),
      status: z.enum(['ok', 'unavailable']),
      tasks: z.array(z.string()),
      audio_languages: z.array(z.string()),
    }),
  ),
  queue: z.object({ pending: z.number().int(), processing: z.number().int() }),
  checked_at: timestamp,
});

/**
 * The last three fields are paths, typed as plain strings; `characters` is a list here, whereas
 * the capabilities answer keys it by character.
 */
export const aiRoot = z.object({
  characters: z.array(z.object({ key: z.enum(CHARACTER_KEYS), task_type: z.enum(TASK_TYPES) })),
  jobs: z.string(),
  capabilities: z.string(),
  service_health: z.string(),
});
