// The durable queue's handler of AI jobs. One run goes through the stages the job screen shows:
// reading (the sources' texts, waiting for a source still being read), generating (a provider,
// with fallback to the next), saving (the result and the job's completion in one transaction).
// A cancel is honoured at every stage boundary, and aborts the provider at once when it reaches
// this process; a canceled job saves nothing. A run cut short by a dead worker is run again by
// the queue once its lease runs out, from the start (nothing is saved before the last stage);
// cut short once more, it fails with `worker_interrupted_execution_uncertain`. The built-in engine
// runs in a thread of its own with memory and time limits, marked as risky work: a run stopped at
// a limit fails at once (`source_too_large`, `provider_timeout`), and one whose process died in it
// is failed, not run again.
import { EventEmitter } from 'node:events';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { AIProvider, AITask, AttemptPerformance, SourceText } from '../../ai/provider';
import { builtInEngine } from '../../ai/engine/index';
import { askProvider, ENGINE_TASK, type EngineTaskInput } from '../../ai/engine/engine-task';
import { TASK_OF_TASK_TYPE } from '../../ai/provider';
import { providersFor, runWithFallback, type ProviderSet } from '../../ai/providers';
import {
  generatedQuizSchema,
  generatedRecommendationSchema,
  generatedStudyPlanSchema,
  generatedSummarySchema,
  transcriptSchema,
  type GeneratedQuiz,
  type Language,
} from '../../ai/results';
import { usageOf } from '../../ai/usage';
import type { Database, SourcesTable } from '../../db/schema';
import { isoNow } from '../../db/time';
import {
  DEFAULT_ISOLATION_LIMITS,
  runIsolated,
  type IsolationLimits,
} from '../../jobs/isolated-run';
import { enqueueJob, JobFailure } from '../../jobs/queue';
import { sourceFileKey, type FileStore } from '../../storage/index';
import type { JobHandler, JobLog, RunningJob } from '../../jobs/worker';
import { UNEXPECTED_FAILURE_CODE } from '../../jobs/worker';
import { notifyAIJobEnded } from '../notifications/events';
import { attemptPerformances } from './attempt-performance';
import {
  completeJob,
  failJob,
  findJobById,
  isStillWorking,
  lockJob,
  setStage,
  type AIJobRow,
} from './repository';
import { storeResult } from './results-store';
import type { AIRequestInput } from './schemas';

export const AI_JOB_KIND = 'ai.generate';

/** A run cut short by a dead worker is tried once more, then failed as interrupted. */
const AI_JOB_MAX_ATTEMPTS = 2;
/** How often a job that waits for its source to be read looks again, and for how long. */
const SOURCE_WAIT_SECONDS = 2;
const SOURCE_WAIT_LIMIT_MS = 30 * 60 * 1000;

interface AIJobPayload {
  ai_job_id: number;
}

/** Cancels reach the run of the job in this process at once (others see them at a boundary). */
export const aiJobCancels = new EventEmitter();
aiJobCancels.setMaxListeners(0);

class Canceled extends Error {
  override name = 'Canceled';
}

/** Queues a run of the job (in the caller's transaction when `db` is one); answers its id. */
export async function queueAIJob(
  db: Kysely<Database>,
  aiJobId: number,
  runAfterSeconds?: number,
): Promise<number> {
  const job = await db
    .selectFrom('ai_jobs')
    .select('user_id')
    .where('id', '=', aiJobId)
    .executeTakeFirst();
  return enqueueJob(db, AI_JOB_KIND, { ai_job_id: aiJobId } satisfies AIJobPayload, {
    maxAttempts: AI_JOB_MAX_ATTEMPTS,
    ...(job ? { userId: job.user_id } : {}),
    ...(runAfterSeconds ? { runAfterSeconds } : {}),
  });
}

export interface AIJobDependencies {
  db: Kysely<Database>;
  storage: FileStore;
  providers: ProviderSet;
  log?: JobLog;
  /** Limits of the thread the built-in engine runs in. */
  isolation?: IsolationLimits;
}

const SCHEMAS: Record<AITask, z.ZodType> = {
  quiz: generatedQuizSchema,
  summary: generatedSummarySchema,
  study_plan: generatedStudyPlanSchema,
  recommendation: generatedRecommendationSchema,
  transcription: transcriptSchema,
};

type SourceRow = Pick<
  SourcesTable,
  'title' | 'status' | 'source_type' | 'extracted_text' | 'stored_name' | 'error_code'
> & { id: number; user_id: number; duration_seconds: number | null; error_message: string | null };

/** What the reading stage hands the generating one. */
interface Material {
  sources: SourceRow[];
  texts: SourceText[];
  /** A path on this machine to the audio to transcribe, for as long as the generating lasts. */
  audioPath?: string;
}

/**
 * The spoken language of a recording when the student named none: the language of the request
 * when some provider hears it, else one that a provider hears, so that a student whose screens are
 * in one language can still transcribe speech in another.
 */
async function spokenLanguage(providers: ProviderSet, language: Language): Promise<Language> {
  if ((await providersFor(providers, 'transcription', language)).length > 0) return language;
  for (const provider of providers.list) {
    const capabilities = await provider.capabilities();
    const heard = capabilities.tasks.includes('transcription') && capabilities.audio_languages[0];
    if (heard) return heard;
  }
  return language;
}

export function aiJobHandler(deps: AIJobDependencies): JobHandler<AIJobPayload> {
  const { db } = deps;

  async function readSources(job: AIJobRow, ids: number[]): Promise<SourceRow[] | 'waiting'> {
    const rows = ids.length
      ? await db
          .selectFrom('sources')
          .select([
            'id',
            'user_id',
            'title',
            'status',
            'source_type',
            'extracted_text',
            'stored_name',
            'duration_seconds',
            'error_code',
            'error_message',
          ])
          .where('user_id', '=', job.user_id)
          .where('id', 'in', ids)
          .execute()
      : [];
    const byId = new Map(rows.map((row) => [row.id, row]));
    const sources: SourceRow[] = [];
    for (const id of ids) {
      const source = byId.get(id);
      if (!source) throw new JobFailure('source_not_found', 'A source of this job was deleted.');
      if (source.status === 'failed') {
        throw new JobFailure(
          source.error_code ?? 'source_ingestion_failed',
          source.error_message ?? 'A source of this job could not be read.',
        );
      }
      if (source.status !== 'ready') return 'waiting';
      sources.push(source);
    }
    return sources;
  }

  /** Sources still being read: this run ends, and a later one looks again. */
  async function waitForSources(job: AIJobRow): Promise<void> {
    if (Date.now() - Date.parse(job.created_at) > SOURCE_WAIT_LIMIT_MS) {
      throw new JobFailure(
        'source_ingestion_failed',
        'A source of this job was not read in time. Process it again, then ask again.',
      );
    }
    await db.transaction().execute(async (trx) => {
      const next = await queueAIJob(trx, job.id, SOURCE_WAIT_SECONDS);
      await trx
        .updateTable('ai_jobs')
        .set({ queue_job_id: next })
        .where('id', '=', job.id)
        .execute();
    });
  }

  /** The sources the attempts' questions came from (by title; their text is not needed). */
  async function attemptSources(
    job: AIJobRow,
    texts: SourceText[],
    attempts: AttemptPerformance[],
  ): Promise<SourceText[]> {
    const named = new Set(texts.map((source) => source.id));
    const ids = [
      ...new Set(
        attempts.flatMap((attempt) => attempt.topics.flatMap((topic) => topic.source_ids)),
      ),
    ].filter((id) => !named.has(id));
    if (ids.length === 0) return texts;
    const rows = await db
      .selectFrom('sources')
      .select(['id', 'title'])
      .where('user_id', '=', job.user_id)
      .where('id', 'in', ids)
      .execute();
    return [...texts, ...rows.map((row) => ({ id: row.id, title: row.title, text: '' }))];
  }

  async function generate(
    job: AIJobRow,
    task: AITask,
    material: Material,
    running: RunningJob<AIJobPayload>,
    signal: AbortSignal,
  ): Promise<{ result: unknown; provider: AIProvider; request: object }> {
    const input = JSON.parse(job.input_payload) as AIRequestInput;
    const language = job.language as Language;
    const audio = task === 'transcription' ? material.sources[0] : undefined;
    const audioLanguage =
      task === 'transcription'
        ? (input.audio_language ?? (await spokenLanguage(deps.providers, language)))
        : language;
    const attempts =
      task === 'recommendation' ? await attemptPerformances(db, job.user_id, job.project_id) : [];
    if (task === 'recommendation' && attempts.length === 0) {
      throw new JobFailure(
        'missing_authoritative_data',
        'There is no submitted quiz attempt to analyse yet. Take a quiz first.',
      );
    }
    const texts = material.texts;
    const instructions = input.instructions ? { instructions: input.instructions } : {};
    // Everything of the request but its signal; each provider gets a copy of its own, against
    // which it notes what it used.
    const request = await (async (): Promise<Record<string, unknown>> => {
      switch (task) {
        case 'quiz':
          return {
            sources: texts,
            options: {
              question_count: input.question_count ?? 10,
              ...(input.difficulty ? { difficulty: input.difficulty } : {}),
              ...instructions,
            },
          };
        case 'summary':
          return {
            sources: texts,
            options: { summary_length: input.summary_length ?? 'medium', ...instructions },
          };
        case 'study_plan':
          return {
            sources: texts,
            options: {
              start_date: input.start_date,
              end_date: input.end_date,
              daily_minutes: input.daily_minutes ?? 60,
              ...(input.study_weekdays ? { study_weekdays: input.study_weekdays } : {}),
              ...(input.days_off ? { days_off: input.days_off } : {}),
              ...(input.learner_goal ? { learner_goal: input.learner_goal } : {}),
              ...instructions,
            },
          };
        case 'recommendation':
          return {
            sources: await attemptSources(job, texts, attempts),
            attempts,
            options: instructions,
          };
        case 'transcription':
          return {
            audio: {
              source_id: audio!.id,
              title: audio!.title,
              path: material.audioPath!,
              duration_seconds: audio!.duration_seconds,
            },
            audio_language: audioLanguage,
          };
      }
    })();
    let asked: object = {};
    const run = await runWithFallback(
      deps.providers,
      task,
      async (provider) => {
        asked = { ...request, language, signal };
        const answer =
          provider === builtInEngine
            ? await running.risky(() =>
                runIsolated(
                  ENGINE_TASK,
                  'runEngineTask',
                  { task, request: { ...request, language } } satisfies EngineTaskInput,
                  {
                    limits: deps.isolation ?? DEFAULT_ISOLATION_LIMITS,
                    codes: { memory: 'source_too_large', time: 'provider_timeout' },
                    signal,
                  },
                ),
              )
            : await askProvider(provider, task, asked);
        const checked = SCHEMAS[task].safeParse(answer);
        if (!checked.success) {
          deps.log?.warn(
            { aiJob: job.id, provider: provider.name, issues: checked.error.issues.slice(0, 5) },
            'AI result does not fit its schema',
          );
          throw new JobFailure(
            'output_validation_failed',
            'The AI provider answered with a result that does not fit.',
          );
        }
        return checked.data;
      },
      {
        audioLanguage: task === 'transcription' ? audioLanguage : undefined,
        onFallback: (provider, failure) =>
          deps.log?.warn(
            { aiJob: job.id, provider: provider.name, code: failure.code },
            'AI provider failed; trying the next one',
          ),
      },
    );
    return { ...run, request: asked };
  }

  return {
    kind: AI_JOB_KIND,
    retryDelaySeconds: 5,
    async run(running: RunningJob<AIJobPayload>) {
      const first = await findJobById(db, running.payload.ai_job_id);
      if (!first || !(await isStillWorking(db, first.id))) return; // deleted or canceled

      const cancel = new AbortController();
      const onCancel = (id: number) => {
        if (id === first.id) cancel.abort(new Canceled('canceled by the student'));
      };
      aiJobCancels.on('canceled', onCancel);
      const signal = AbortSignal.any([running.signal, cancel.signal]);
      try {
        if (
          !(await setStage(db, first.id, 'reading', { started_at: first.started_at ?? isoNow() }))
        )
          return;
        const task = TASK_OF_TASK_TYPE[first.task_type as keyof typeof TASK_OF_TASK_TYPE];
        const job = (await findJobById(db, first.id))!;
        const ids = JSON.parse(job.source_ids) as number[];
        const sources = await readSources(job, ids);
        if (sources === 'waiting') return void (await waitForSources(job));
        const texts: SourceText[] =
          task === 'transcription'
            ? []
            : sources.map((source) => ({
                id: source.id,
                title: source.title,
                text: source.extracted_text ?? '',
              }));
        if (
          (task === 'quiz' || task === 'summary' || task === 'study_plan') &&
          texts.every((source) => !source.text.trim())
        ) {
          throw new JobFailure('empty_source', 'The sources of this job hold no text to work on.');
        }

        if (!(await setStage(db, job.id, 'generating'))) return;
        const startedAt = Date.now();
        const audio = task === 'transcription' ? sources[0] : undefined;
        const { result, provider, request } = audio
          ? await deps.storage.withLocalFile(
              sourceFileKey(audio.user_id, audio.stored_name),
              (audioPath) => generate(job, task, { sources, texts, audioPath }, running, signal),
            )
          : await generate(job, task, { sources, texts }, running, signal);
        const durationMs = Date.now() - startedAt;

        if (!(await setStage(db, job.id, 'saving'))) return;
        const usage = usageOf(request);
        const instructions = (JSON.parse(job.input_payload) as AIRequestInput).instructions ?? '';
        const inputCharacters =
          texts.reduce((sum, source) => sum + source.text.length, 0) + instructions.length;
        await db
          .transaction()
          .execute(async (trx) => {
            await lockJob(trx, job.id);
            const resultId = await storeResult(trx, job, task, result);
            const completed = await completeJob(trx, job.id, {
              provider: provider.name,
              model: usage?.model ?? null,
              inputTokens: usage?.inputTokens ?? null,
              outputTokens: usage?.outputTokens ?? null,
              inputCharacters,
              outputCharacters: JSON.stringify(result).length,
              durationMs,
              resultType: task,
              resultId,
              note:
                task === 'quiz' ? ((result as GeneratedQuiz).shortfall ?? undefined) : undefined,
            });
            // Canceled while the result was being written: none of it is kept.
            if (!completed) throw new Canceled('canceled while saving');
            await notifyAIJobEnded(trx, job.id);
          })
          .catch((error: unknown) => {
            if (!(error instanceof Canceled)) throw error;
          });
      } catch (error) {
        if (cancel.signal.aborted && !running.signal.aborted) return;
        throw error;
      } finally {
        aiJobCancels.off('canceled', onCancel);
      }
    },
    async onFailed(running, failure) {
      const known = failure.code !== UNEXPECTED_FAILURE_CODE;
      const failed = await failJob(db, running.payload.ai_job_id, {
        code: failure.code,
        message: known ? failure.message : 'The job stopped on an unexpected error. Ask again.',
      });
      if (failed) await notifyAIJobEnded(db, running.payload.ai_job_id);
    },
  };
}
