// The student's AI jobs: create, list, read, refresh, cancel and feedback, with what the
// characters can do on this server and the health of its providers. Jobs are addressed by their
// `public_id`; another student's job answers 404.
import type { Kysely } from 'kysely';
import { QUESTION_COUNTS, SUMMARY_LENGTHS, TASK_OF_TASK_TYPE } from '../../ai/provider';
import { configuredProviders, providersFor, type ProviderSet } from '../../ai/providers';
import { DIFFICULTIES, LANGUAGES } from '../../ai/results';
import type { Database } from '../../db/schema';
import { envelope } from '../../http/envelope';
import { domainError, orNotFound } from '../../http/errors';
import { requestLanguage, type Language } from '../../http/language';
import type { AppModule } from '../../http/module';
import { paginated, readPage } from '../../http/pagination';
import { dataOf, defineRoute, pageOf } from '../../http/route';
import { INTERRUPTED_CODE } from '../../jobs/worker';
import { CHARACTER_KEYS } from '../subscriptions/plans';
import { studentPlan } from '../subscriptions/subscription';
import { registerUsageMeter } from '../subscriptions/usage';
import { createAIJob } from './creation';
import { aiJobCancels } from './job-handler';
import {
  cancelJob,
  charactersUsedSince,
  countRequestsSince,
  failJob,
  findOwnJobRow,
  listJobs,
  queueCounts,
  readJob,
  saveFeedback,
} from './repository';
import {
  aiCapabilities,
  aiJobFilters,
  aiJobParams,
  aiJobRecord,
  aiRoot,
  CHARACTER_OF_TASK_TYPE,
  createAIJobBody,
  feedbackBody,
  serviceHealth,
  TERMINAL_STATUSES,
  TASK_TYPES,
  WORKING_STATUSES,
} from './schemas';

/**
 * Inverts `CHARACTER_OF_TASK_TYPE`: `khota_generate_plan: 'khota'` becomes `khota:
 * 'khota_generate_plan'`. That works while no two task types share a character; if two did, the
 * later entry would replace the earlier one without an error. The cast also hides a character that
 * has no task type, so a new character key needs its entry in that map first.
 */
const TASK_TYPE_OF_CHARACTER = Object.fromEntries(
  TASK_TYPES.map((taskType) => [CHARACTER_OF_TASK_TYPE[taskType], taskType]),
) as Record<(typeof CHARACTER_KEYS)[number], (typeof TASK_TYPES)[number]>;

/**
 * `satisfies` demands an entry for each `Language` yet keeps the exact keys, so `say.notInPlan`
 * and `say.noProvider` stay checked by the compiler.
 */
const EXPLANATIONS = {
  en: {
    notInPlan: 'Your plan does not include this character.',
    noProvider: 'No AI provider on this server can do this now.',
  },
  ar: {
    notInPlan: 'خطتك لا تشمل هذه الشخصية.',
    noProvider: 'لا يوجد على هذا الخادم مزوّد ذكاء اصطناعي يستطيع القيام بهذا الآن.',
  },
} satisfies Record<Language, Record<string, string>>;

/**
 * A working job whose run on the queue ended without the job ending (its failure could not be
 * written, or its queue row is gone) would never end: it is failed here, when the app asks.
 */
async function reconcile(db: Kysely<Database>, userId: number, publicId: string): Promise<void> {
  // A missing job is passed over in silence here, so a caller that owes a 404 has to check for the
  // job itself, as the refresh handler does.
  const job = await findOwnJobRow(db, userId, publicId);
  // A job that has ended is left as it is, which makes repeated refreshes harmless.
  if (!job || !(WORKING_STATUSES as readonly string[]).includes(job.status)) return;
  // A job without a `queue_job_id` skips the query and gives `undefined`, the same as a queue row
  // that is gone; both end in the last branch.
  const run = job.queue_job_id
    ? await db
        .selectFrom('jobs')
        .select(['state', 'last_error_code', 'last_error_message'])
        .where('id', '=', job.queue_job_id)
        .executeTakeFirst()
    : undefined;
  // The queue still has this run in hand, so the job can yet end by itself and must not be failed.
  if (run?.state === 'queued' || run?.state === 'running') return;
  if (run?.state === 'failed') {
    // The run's own error is carried over to the job, with general texts where the queue recorded
    // none.
    await failJob(db, job.id, {
      code: run.last_error_code ?? 'job_failed',
      message: run.last_error_message ?? 'The job stopped on an unexpected error. Ask again.',
    });
    return;
  }
  // Reached when there is no queue row, or when its state is none of the three tested above: the
  // run is over, yet the job still counts as working.
  await failJob(db, job.id, {
    code: INTERRUPTED_CODE,
    message: 'The work on this job stopped and was not finished. Ask again.',
  });
}

/** Characters and whether each can run for this student now. */
async function capabilitiesFor(
  db: Kysely<Database>,
  providers: ProviderSet,
  userId: number,
  language: Language,
) {
  const { effectiveLimits } = await studentPlan(db, userId);
  const say = EXPLANATIONS[language];
  // A set, because several providers may transcribe the same language.
  const transcription = new Set<(typeof LANGUAGES)[number]>();
  for (const provider of providers.list) {
    // Audio languages count only for a provider that lists the transcription task.
    const capabilities = await provider.capabilities();
    if (capabilities.tasks.includes('transcription')) {
      for (const spoken of capabilities.audio_languages) transcription.add(spoken);
    }
  }
  // `Promise.all` keeps the order of `CHARACTER_KEYS`, whichever provider check finishes first.
  const characters = Object.fromEntries(
    await Promise.all(
      CHARACTER_KEYS.map(async (character) => {
        const taskType = TASK_TYPE_OF_CHARACTER[character];
        const able = await providersFor(providers, TASK_OF_TASK_TYPE[taskType]);
        const allowed = (effectiveLimits.allowed_characters as string[]).includes(character);
        // The plan is tested before the providers: a student whose plan lacks the character reads
        // that reason even when no provider could run it either. An available character gets no
        // message.
        const message = !allowed ? say.notInPlan : able.length === 0 ? say.noProvider : undefined;
        // `message` is left out rather than sent as null, matching its optional field in the
        // schema. `providers` does not depend on the plan, so it can name some while `available`
        // is false.
        return [
          character,
          {
            task_type: taskType,
            available: allowed && able.length > 0,
            ...(message ? { message } : {}),
            providers: able.map((provider) => provider.name),
          },
        ];
      }),
    ),
  );
  // Filtering `LANGUAGES` gives the languages in that list's order, not in the order the providers
  // reported them. The spreads turn constant lists into fresh arrays for the answer.
  return {
    characters,
    transcription_languages: LANGUAGES.filter((spoken) => transcription.has(spoken)),
    question_counts: [...QUESTION_COUNTS],
    difficulties: [...DIFFICULTIES],
    summary_lengths: [...SUMMARY_LENGTHS],
  };
}

/**
 * An optional ability of a provider, looked for at run time; a provider without it is reported as
 * reachable.
 */
interface Reachable {
  reachable(): Promise<boolean>;
}

/**
 * How long one round of probes is reused, in milliseconds.
 */
const HEALTH_TTL_MS = 30_000;

// The plan's monthly AI quotas count the jobs themselves.
registerUsageMeter('aiRequests', countRequestsSince);
// Both meters are registered when this module is imported, before `routes` is called.
registerUsageMeter('charactersUsed', charactersUsedSince);

export const aiModule: AppModule = {
  name: 'ai',
  // The provider set and the health cache are made once per call of `routes` and shared by the
  // handlers below through the closure.
  routes(app, { db, settings }) {
    const providers = configuredProviders(settings);
    // Holds the promise and not its outcome, so requests that arrive while the probes are running
    // wait for the same round instead of starting their own.
    let health: { at: number; value: Promise<Record<string, boolean>> } | undefined;
    // Asking a remote service is cheap, but not on every call of every student.
    const providerHealth = () => {
      // The age counts from the start of the probes. With a round begun at 10,000 ms, a request at
      // 40,000 still reuses it, since 30,000 is not greater than the limit; one at 40,001 starts a
      // new round.
      if (!health || Date.now() - health.at > HEALTH_TTL_MS) {
        health = {
          at: Date.now(),
          value: Promise.all(
            providers.list.map(async (provider) => {
              // The method is taken off its provider to test that it exists, so it has to be
              // called with `probe.call(provider)`; a plain `probe()` would lose `this`.
              const probe = (provider as Partial<Reachable>).reachable;
              return [provider.name, probe ? await probe.call(provider) : true] as const;
            }),
          ).then(Object.fromEntries),
        };
      }
      return health.value;
    };

    defineRoute(app, {
      method: 'GET',
      url: '/ai/',
      operationId: 'getAiRoot',
      summary: 'The characters, their task types and where the AI calls are',
      auth: 'public',
      responses: { 200: dataOf(aiRoot) },
      handler: async () =>
        envelope({
          characters: CHARACTER_KEYS.map((key) => ({
            key,
            task_type: TASK_TYPE_OF_CHARACTER[key],
          })),
          jobs: '/api/v1/ai/jobs/',
          capabilities: '/api/v1/ai/capabilities/',
          service_health: '/api/v1/ai/service-health/',
        }),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/ai/capabilities/',
      operationId: 'getAiCapabilities',
      summary: 'Which character the student can ask now, and the options of the requests',
      auth: 'student',
      responses: { 200: dataOf(aiCapabilities) },
      // The request's language selects the text that explains why a character is unavailable.
      handler: async ({ request, userId }) =>
        envelope(await capabilitiesFor(db, providers, userId, requestLanguage(request))),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/ai/service-health/',
      operationId: 'getAiServiceHealth',
      summary: 'Whether the AI providers of this server answer, and the jobs waiting for them',
      auth: 'student',
      responses: { 200: dataOf(serviceHealth) },
      handler: async () => {
        // Reachability may be up to 30 seconds old, while the capabilities and queue counts below
        // are asked for on each request.
        const reachable = await providerHealth();
        const list = await Promise.all(
          providers.list.map(async (provider) => {
            const capabilities = await provider.capabilities();
            return {
              name: provider.name,
              status: reachable[provider.name] ? ('ok' as const) : ('unavailable' as const),
              tasks: capabilities.tasks,
              audio_languages: capabilities.audio_languages,
            };
          }),
        );
        const up = list.filter((provider) => provider.status === 'ok').length;
        // With two providers, two up gives `ok`, one gives `degraded` and none gives
        // `unavailable`.
        return envelope({
          status: (up === list.length ? 'ok' : up > 0 ? 'degraded' : 'unavailable') as
            'ok' | 'degraded' | 'unavailable',
          providers: list,
          queue: await queueCounts(db),
          checked_at: new Date().toISOString(),
        });
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/ai/jobs/',
      operationId: 'createAiJob',
      summary: 'Ask a character: a job that works on the sources and ends with a result',
      auth: 'student',
      body: createAIJobBody,
      responses: { 201: dataOf(aiJobRecord) },
      errors: [403, 409, 429],
      // The hourly job limit comes from the server's settings and is passed in, so `createAIJob`
      // need not read them.
      handler: async ({ request, userId, body }) =>
        envelope(
          await createAIJob(db, userId, body, requestLanguage(request), settings.ai.jobsPerHour),
        ),
    });

    defineRoute(app, {
      method: 'GET',
      url: '/ai/jobs/',
      operationId: 'listAiJobs',
      summary: 'The student’s AI jobs, newest first',
      auth: 'student',
      query: aiJobFilters,
      responses: { 200: pageOf(aiJobRecord) },
      // The filters come from the validated `query`, the page from the request itself; `count`
      // goes to `paginated` along with the items of this page.
      handler: async ({ request, userId, query }) => {
        const page = readPage(request);
        const { items, count } = await listJobs(db, userId, query, page);
        return paginated(request, page, items, count);
      },
    });

    defineRoute(app, {
      method: 'GET',
      url: '/ai/jobs/:id/',
      operationId: 'getAiJob',
      summary: 'One of the student’s AI jobs',
      auth: 'student',
      params: aiJobParams,
      responses: { 200: dataOf(aiJobRecord) },
      // The lookup takes the user id as well as the public id, so another student's job is
      // answered just like one that does not exist.
      handler: async ({ userId, params }) =>
        envelope(orNotFound(await readJob(db, userId, params.id))),
    });

    defineRoute(app, {
      method: 'POST',
      url: '/ai/jobs/:id/refresh/',
      operationId: 'refreshAiJob',
      summary: 'Bring the job up to date with its run on the queue, and read it',
      auth: 'student',
      params: aiJobParams,
      responses: { 200: dataOf(aiJobRecord) },
      handler: async ({ userId, params }) => {
        // Gives the 404 before `reconcile`, which would return silently for an unknown job.
        orNotFound(await findOwnJobRow(db, userId, params.id));
        await reconcile(db, userId, params.id);
        // Read after `reconcile`, so that a failure it has just written is in the answer.
        return envelope(orNotFound(await readJob(db, userId, params.id)));
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/ai/jobs/:id/cancel/',
      operationId: 'cancelAiJob',
      summary: 'Cancel a working job; it stops at its next stage and keeps no result',
      auth: 'student',
      params: aiJobParams,
      responses: { 200: dataOf(aiJobRecord) },
      handler: async ({ userId, params }) => {
        // Ownership is settled here by public id; `cancelJob` and the event then use the internal
        // row id. The event is sent only when `cancelJob` reports a cancellation, so listeners
        // hear nothing about a job that had already ended.
        const job = orNotFound(await findOwnJobRow(db, userId, params.id));
        // A job that has already ended is answered as it is: the app then stops following it.
        if (await cancelJob(db, job.id)) aiJobCancels.emit('canceled', job.id);
        // Read again to show the status after the cancellation. The `!` relies on the row found
        // above still being there.
        return envelope((await readJob(db, userId, params.id))!);
      },
    });

    defineRoute(app, {
      method: 'POST',
      url: '/ai/jobs/:id/feedback/',
      operationId: 'rateAiJob',
      summary: 'Rate the result of an ended job, with an optional comment',
      auth: 'student',
      params: aiJobParams,
      body: feedbackBody,
      responses: { 200: dataOf(aiJobRecord) },
      errors: [409],
      handler: async ({ userId, params, body }) => {
        const job = orNotFound(await findOwnJobRow(db, userId, params.id));
        // Failed and canceled jobs can be rated too, not just completed ones; `pending` and
        // `processing` get the 409.
        if (!(TERMINAL_STATUSES as readonly string[]).includes(job.status)) {
          throw domainError(409, 'job_not_finished', 'Rate the job once it has ended.');
        }
        // A missing comment and an empty one are both stored as null.
        await saveFeedback(db, job.id, body.rating, body.comment || null);
        return envelope((await readJob(db, userId, params.id))!);
      },
    });
  },
};
