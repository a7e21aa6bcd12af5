// Creating an AI job: the checks of a request (the student's own project and sources, in a state
// and of a kind the character works on, within the plan's AI quotas), the options the job keeps,
// and the queued run, all in one transaction with the student's other writes held back, so two
// requests at once cannot both take the last one of a quota.
import { sql, type Kysely } from 'kysely';
import { TASK_OF_TASK_TYPE, type AITask } from '../../ai/provider';
import type { Database } from '../../db/schema';
import { domainError, notFound, validationError } from '../../http/errors';
import type { Language } from '../../http/language';
import { findProjectRow, newPublicId } from '../projects/repository';
import { lockStudent } from '../sources/repository';
import { assertWithinQuota } from '../subscriptions/quota';
import { queueAIJob } from './job-handler';
import { assertWithinJobRate } from './job-rate';
import { insertJob, readJob } from './repository';
import {
  CHARACTER_OF_TASK_TYPE,
  type AIJobRecord,
  type AIRequestInput,
  type CreateAIJobBody,
} from './schemas';

/** A plan with no period given runs two weeks from today. */
const DEFAULT_PLAN_DAYS = 14;
/**
 * Counts both end days: the check in studyPlanOptions refuses a difference of 366, so the longest
 * plan accepted has a difference of 365 and covers 366 days.
 */
const MAX_PLAN_DAYS = 366;
const DEFAULT_DAILY_MINUTES = 60;

/**
 * Gives the same answer for an id that does not exist and one that belongs to another student,
 * since the query in createAIJob filters by owner and cannot tell them apart.
 */
const sourceNotFound = () =>
  domainError(404, 'source_not_found', 'This source was not found in your library.');

/**
 * Works in UTC throughout, so a change of clocks cannot shift the day. setUTCDate carries over
 * month ends: 2024-01-31 plus 1 gives 2024-02-01.
 */
function addDays(date: string, days: number): string {
  const moved = new Date(`${date}T00:00:00.000Z`);
  moved.setUTCDate(moved.getUTCDate() + days);
  return moved.toISOString().slice(0, 10);
}

/**
 * The difference, not the length: 2024-03-01 to 2024-03-14 gives 13, though a plan over those
 * dates covers 14 days.
 */
function daysBetween(start: string, end: string): number {
  return Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000);
}

/** The ids named by `source` and `source_ids`, once each, in the order given. */
function requestedSources(body: CreateAIJobBody): number[] {
  // A Set keeps the first place of a repeated id: source 5 with source_ids [7, 5] gives [5, 7].
  // With neither field the list is empty, which createAIJob judges by task.
  return [...new Set([...(body.source ? [body.source] : []), ...(body.source_ids ?? [])])];
}

/**
 * Each value is taken from the request first; the goal and the daily minutes then fall back to the
 * student's profile, which may have no row.
 */
async function studyPlanOptions(
  db: Kysely<Database>,
  userId: number,
  input: AIRequestInput,
): Promise<AIRequestInput> {
  const profile = await db
    .selectFrom('student_profiles')
    .select(['study_goal', 'daily_study_hours'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Today is the UTC date, which can differ from the student's local one around midnight.
  const start = input.start_date ?? new Date().toISOString().slice(0, 10);
  // The start day counts as the first, hence the minus 1: a start of 2024-03-01 ends on
  // 2024-03-14.
  const end = input.end_date ?? addDays(start, DEFAULT_PLAN_DAYS - 1);
  // Comparing the strings is enough because year-month-day dates sort in time order.
  if (end < start) throw validationError({ end_date: ['must not be before the start date'] });
  if (daysBetween(start, end) >= MAX_PLAN_DAYS) {
    throw validationError({ end_date: [`a plan lasts at most ${MAX_PLAN_DAYS} days`] });
  }
  const hours = profile?.daily_study_hours;
  // Hours become minutes held between 10 and 600: 1.5 gives 90, 0.1 gives 10 and 12 gives 600.
  // Zero or missing hours leave this undefined, so the default applies. Minutes named in the
  // request are not clamped here.
  const fromProfile = hours ? Math.min(600, Math.max(10, Math.round(hours * 60))) : undefined;
  const goal = input.learner_goal ?? (profile?.study_goal.trim() || undefined);
  return {
    ...(input.instructions ? { instructions: input.instructions } : {}),
    ...(goal ? { learner_goal: goal } : {}),
    start_date: start,
    end_date: end,
    daily_minutes: input.daily_minutes ?? fromProfile ?? DEFAULT_DAILY_MINUTES,
    ...(input.study_weekdays ? { study_weekdays: [...new Set(input.study_weekdays)].sort() } : {}),
    ...(input.days_off ? { days_off: input.days_off } : {}),
  };
}

/** The options of the character's task, with the defaults filled in; the others are dropped. */
async function storedInput(
  db: Kysely<Database>,
  userId: number,
  task: AITask,
  input: AIRequestInput,
): Promise<AIRequestInput> {
  const instructions = input.instructions ? { instructions: input.instructions } : {};
  switch (task) {
    case 'quiz':
      return {
        ...instructions,
        question_count: input.question_count ?? 10,
        ...(input.difficulty ? { difficulty: input.difficulty } : {}),
      };
    case 'summary':
      return { ...instructions, summary_length: input.summary_length ?? 'medium' };
    case 'study_plan':
      return studyPlanOptions(db, userId, input);
    case 'recommendation':
      return instructions;
    case 'transcription':
      return input.audio_language ? { audio_language: input.audio_language } : {};
  }
}

/**
 * Checks that need only the body run first, before a transaction is opened. A throw inside the
 * transaction rolls back the job row and its link to the queue together.
 */
export async function createAIJob(
  db: Kysely<Database>,
  userId: number,
  body: CreateAIJobBody,
  language: Language,
  /** AI jobs the student may ask for in an hour (failed ones too); 0: no limit. */
  jobsPerHour = 0,
): Promise<AIJobRecord> {
  const character = CHARACTER_OF_TASK_TYPE[body.task_type];
  const task = TASK_OF_TASK_TYPE[body.task_type];
  const sourceIds = requestedSources(body);

  if (task === 'transcription') {
    if (sourceIds.length === 0) {
      throw domainError(400, 'audio_source_required', 'Choose the recording to transcribe.');
    }
    if (sourceIds.length > 1) {
      throw validationError({ source_ids: ['Sada transcribes one recording at a time.'] });
    }
  } else if (task === 'recommendation') {
    if (!body.project) throw validationError({ project: ['Choose the project to analyse.'] });
  } else if (sourceIds.length === 0) {
    throw validationError({ source: ['Choose at least one source.'] });
  }

  const publicId = await db.transaction().execute(async (trx) => {
    // Must come before the rate and quota checks: a second request of the same student then counts
    // only after the first has finished.
    await lockStudent(trx, userId);
    await assertWithinJobRate(trx, userId, jobsPerHour);
    const project = body.project ? await findProjectRow(trx, userId, body.project) : undefined;
    if (body.project && !project) throw notFound('This project was not found.');

    // Skips the query when no ids were given, and fetches only whether text exists, not the text
    // itself, which can be long.
    const sources = sourceIds.length
      ? await trx
          .selectFrom('sources')
          .select(['id', 'project_id', 'status', 'source_type', 'error_code'])
          .select(sql<boolean>`extracted_text is not null`.as('has_text'))
          .where('user_id', '=', userId)
          .where('id', 'in', sourceIds)
          .execute()
      : [];
    // The database returns rows in no promised order and leaves out ids it did not find; the
    // lookup restores the request's order and turns a gap into a 404.
    const byId = new Map(sources.map((source) => [source.id, source]));
    const ordered = sourceIds.map((id) => {
      const source = byId.get(id);
      if (!source) throw sourceNotFound();
      return source;
    });

    for (const source of ordered) {
      const isAudio = source.source_type === 'audio';
      if (task === 'transcription' && !isAudio) {
        throw domainError(400, 'audio_source_required', 'Sada transcribes audio recordings only.');
      }
      // A recording serves the text characters once its transcript is its text.
      if (task !== 'transcription' && task !== 'recommendation' && isAudio && !source.has_text) {
        throw domainError(
          400,
          'unsupported_source_format',
          'This is a recording: transcribe it with Sada first, then work on its text.',
        );
      }
      // Only a failed source is refused; one in another state passes. The source's own error code,
      // when it has one, becomes the code of the answer.
      if (source.status === 'failed') {
        throw domainError(
          409,
          source.error_code ?? 'source_ingestion_failed',
          'This source could not be read. Process it again, then ask again.',
        );
      }
      // Applies only when the request names a project. Otherwise the sources may come from
      // several, and the job is filed under the project of the first.
      if (project && source.project_id !== project.id) {
        throw domainError(
          409,
          'source_project_mismatch',
          'This source belongs to another project.',
        );
      }
    }

    // Checked before insertJob, so the new job is not there to be counted against itself.
    await assertWithinQuota(trx, userId, 'character', character);
    await assertWithinQuota(trx, userId, 'ai_request');

    const input = await storedInput(trx, userId, task, body.input ?? {});
    const publicId = newPublicId();
    const id = await insertJob(trx, userId, {
      publicId,
      projectId: project?.id ?? ordered[0]?.project_id ?? null,
      character,
      taskType: body.task_type,
      sourceIds,
      input,
      language,
    });
    // The queued run needs the job's id, so the row is inserted first and given its queue id by
    // the update that follows.
    const queueJobId = await queueAIJob(trx, id);
    await trx
      .updateTable('ai_jobs')
      .set({ queue_job_id: queueJobId })
      .where('id', '=', id)
      .execute();
    return publicId;
  });
  // Read through `db` after the commit, so the record includes the queue link; the row was just
  // written, hence the non-null assertion.
  return (await readJob(db, userId, publicId))!;
}
