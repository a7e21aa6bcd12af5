/*
 * Takes AI jobs from the HTTP request through the queue to their stored result, with fake
 * providers in place of real ones. A test usually posts a job, builds a worker over the providers
 * it wants, drains the queue and reads the job back through the API. One app, its database and two
 * students are shared, so jobs left waiting by one test are picked up by the next drain, and the
 * checks that count jobs depend on what ran before them. Time is moved by handing the worker a
 * clock, which lets leases and waits run out without sleeping.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AIProvider } from '../../src/ai/provider';
import { JobFailure } from '../../src/jobs/queue';
import { registerAttemptReader } from '../../src/modules/ai/attempt-performance';
import { AI_JOB_KIND } from '../../src/modules/ai/job-handler';
import { readAttemptPerformances } from '../../src/modules/quizzes/performances';
import { findPlan } from '../../src/modules/subscriptions/plans';
import { changePlan } from '../../src/modules/subscriptions/subscription';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from '../harness';
import {
  addSource,
  aiWorker,
  fakeProvider,
  newProject,
  providerSet,
  quizOf,
  readJob,
  startJob,
  summaryResult,
} from './fakes';

/**
 * Set once in the hook below and shared by every group, so a change to the database outlives the
 * test that made it.
 */
let t: TestApp;
let student: SignedUp;
let project: string;
/** A student on the plan with every character. */
let plus: SignedUp;
let plusProject: string;

// The second student is needed because the plan of the first leaves out the recommendations
// character. The `!` rests on the plan with code "plus" being there from the start.
beforeAll(async () => {
  // No workers of the app's own: each test runs the queued jobs with the providers it needs.
  t = await createTestApp({ JOB_WORKERS: '0' });
  student = await signUp(t, 'ai-jobs@example.org');
  project = await newProject(t, student);
  plus = await signUp(t, 'ai-jobs-plus@example.org');
  plusProject = await newProject(t, plus);
  await changePlan(t.ctx.db, plus.user.id, (await findPlan(t.ctx.db, 'plus'))!, null);
});
afterAll(() => t.close());

/**
 * Fields in `input` win over the count of 5, which is how tests ask for 10 questions or for an
 * invalid 7.
 */
const quizRequest = (source: number, input: Record<string, unknown> = {}) => ({
  task_type: 'fahes_generate_quiz',
  source,
  input: { question_count: 5, ...input },
});

/** The rows of every table a result may be kept in that name the job. */
const storedResults = async (jobPublicId: string) => {
  // Quizzes point at the job by its internal id and need the join to reach the public one; the
  // other tables carry the public id themselves.
  const { db } = t.ctx;
  const quizzes = () =>
    db
      .selectFrom('quizzes')
      .innerJoin('ai_jobs', 'ai_jobs.id', 'quizzes.ai_job_id')
      .select('quizzes.id')
      .where('ai_jobs.public_id', '=', jobPublicId)
      .execute();
  // The cast gives the query builder one table to type against. It holds as long as all four
  // tables have the `id` and `ai_job_public_id` columns; a table without them would fail only when
  // the query runs.
  const named = (table: 'summaries' | 'study_plans' | 'recommendations' | 'transcriptions') =>
    db
      .selectFrom(table as 'summaries')
      .select('id')
      .where('ai_job_public_id', '=', jobPublicId)
      .execute();
  const found = await Promise.all([
    quizzes(),
    named('summaries'),
    named('study_plans'),
    named('recommendations'),
    named('transcriptions'),
  ]);
  // An empty list therefore means that none of the five tables kept anything for the job.
  return found.flat();
};

describe('an AI job from request to end', () => {
  it('is answered at once as pending, then goes through its stages to completed with its result', async () => {
    const source = await addSource(t, student, { project });
    // The padding around the instructions checks that the input is trimmed before it is stored: "
    // light  " must come back as "light".
    const created = await startJob(t, student, quizRequest(source, { instructions: '  light  ' }));
    expect(created.status).toBe(201);
    // The answer can be checked as pending without a race, since the app runs no workers and
    // nothing moves the job until the drain.
    expect(created.body.data).toMatchObject({
      status: 'pending',
      progress_stage: 'queued',
      character: 'fahes',
      project,
      source,
      source_ids: [source],
      input_payload: { question_count: 5, instructions: 'light' },
      result_type: null,
      result_id: null,
    });

    const seen: string[] = [];
    const provider = fakeProvider('fake', {
      generateQuiz: async (request) => {
        // The provider reads its own job through the API while it runs, so the stage has to be
        // saved before the provider is called, not along with the result.
        seen.push((await readJob(t, student, created.body.data.public_id)).progress_stage);
        // An expectation that fails here throws inside the provider, before the quiz is returned,
        // so the job could not reach the completed state checked below.
        expect(request.options).toEqual({ question_count: 5, instructions: 'light' });
        expect(request.language).toBe('en');
        expect(request.sources).toEqual([
          expect.objectContaining({ id: source, text: expect.stringContaining('sugar') }),
        ]);
        return quizOf(source);
      },
    });
    // The number of jobs run; 1 shows that a single request queued a single run.
    expect(await aiWorker(t, providerSet(provider)).drain()).toBe(1);

    const job = await readJob(t, student, created.body.data.public_id);
    expect(seen).toEqual(['generating']);
    expect(job).toMatchObject({
      status: 'completed',
      progress_stage: 'completed',
      progress: 100,
      result_type: 'quiz',
      provider: 'fake',
      error_code: null,
    });
    expect(job.result_id).toEqual(expect.any(Number));
    expect(job.usage.input_characters).toBeGreaterThan(0);
    expect(job.usage.output_characters).toBeGreaterThan(0);
    expect(job.finished_at).not.toBeNull();
    const projectAnswer = await call(t.app, 'GET', `/api/v1/projects/${project}/`, {
      token: student.access,
    });
    // Holds because this is the first test to make a job in the shared project. A job added to
    // that project before it would change the number.
    expect(projectAnswer.body.data.ai_job_count).toBe(1);
  });

  // Each row gives the provider's behaviour and what the job must then show. The message is
  // compared only in the first row, where the provider words it for the student; an invalid result
  // is caught by the worker after the provider has answered.
  it.each<[string, AIProvider['generateQuiz'], Record<string, unknown>]>([
    [
      'a failure the provider names',
      async () => {
        throw new JobFailure('insufficient_source_context', 'Too little text for 5 questions.');
      },
      {
        error_code: 'insufficient_source_context',
        error_message: 'Too little text for 5 questions.',
      },
    ],
    [
      'a result that does not fit the schemas',
      async () => ({ ...quizOf(1), questions: [] }),
      { error_code: 'output_validation_failed' },
    ],
    [
      'a provider timing out, with no other to fall back on',
      async () => {
        // With a single provider its own code stays on the job. Only when several have been tried
        // does the code become the general one, as the test with two failing providers shows.
        throw new JobFailure('provider_timeout', 'No answer within 60 seconds.');
      },
      { error_code: 'provider_timeout' },
    ],
  ])('fails with its code on %s, keeping no result', async (_name, generateQuiz, expected) => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    await aiWorker(t, providerSet(fakeProvider('fake', { generateQuiz }))).drain();
    const job = await readJob(t, student, created.body.data.public_id);
    expect(job).toMatchObject({
      status: 'failed',
      progress_stage: 'failed',
      result_id: null,
      ...expected,
    });
    // Looks in the tables themselves, because a null `result_id` would not reveal a row saved
    // before the failure.
    expect(await storedResults(job.public_id)).toEqual([]);
  });

  it('falls back to the next provider, and records the one that ran', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    // The code matters: this failure lets the worker move on to the next provider.
    const away = fakeProvider('away', {
      generateQuiz: async () => {
        throw new JobFailure('provider_unavailable', 'Connection refused.');
      },
    });
    const standby = fakeProvider('standby', { generateQuiz: async () => quizOf(source) });
    // Providers are tried in the order given, so "standby" is reached only after "away" has
    // failed.
    await aiWorker(t, providerSet(away, standby)).drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'completed',
      provider: 'standby',
    });
  });

  it('fails with all_providers_failed when every provider fails', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    // The two get different codes so that the job's code can be told from either of them.
    const failing = (name: string, code: string) =>
      fakeProvider(name, {
        generateQuiz: async () => {
          throw new JobFailure(code, 'no');
        },
      });
    await aiWorker(
      t,
      providerSet(failing('one', 'provider_timeout'), failing('two', 'provider_rate_limited')),
    ).drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'failed',
      error_code: 'all_providers_failed',
    });
  });

  it('fails Arabic speech with no_provider_available when no provider transcribes Arabic', async () => {
    const recording = await addSource(t, student, { project, source_type: 'audio' });
    // Posts directly instead of through the helper in order to send an Arabic `accept-language`
    // header.
    const created = await call(t.app, 'POST', '/api/v1/ai/jobs/', {
      token: student.access,
      body: {
        task_type: 'sada_transcribe_audio',
        source: recording,
        input: { audio_language: 'ar' },
      },
      headers: { 'accept-language': 'ar' },
    });
    expect(created.body.data.input_payload).toEqual({ audio_language: 'ar' });
    // The provider hears English only, and no provider is left for the asked language, so the job
    // fails without a transcription being tried.
    const englishOnly = fakeProvider('english', {}, { audio_languages: ['en'] });
    await aiWorker(t, providerSet(englishOnly)).drain();
    const job = await readJob(t, student, created.body.data.public_id);
    expect(job).toMatchObject({ status: 'failed', error_code: 'no_provider_available' });
    expect(job.error_message).toContain('Arabic');
  });

  it('hears a recording of no named language in a language a provider hears, whatever the screens', async () => {
    const recording = await addSource(t, student, { project, source_type: 'audio' });
    const created = await call(t.app, 'POST', '/api/v1/ai/jobs/', {
      token: student.access,
      body: { task_type: 'sada_transcribe_audio', source: recording },
      headers: { 'accept-language': 'ar' },
    });
    // No language is filled in when the job is made. The choice waits until the job runs, when it
    // is known what the providers can hear.
    expect(created.body.data.input_payload).toEqual({});
    const heard: unknown[] = [];
    const englishOnly = fakeProvider(
      'english',
      {
        transcribe: async (request) => {
          heard.push(request.audio_language);
          // Failing is enough here: the language has been noted by then, and the test does not
          // look at how the job ends.
          throw new JobFailure('provider_timeout', 'no');
        },
      },
      { audio_languages: ['en'] },
    );
    await aiWorker(t, providerSet(englishOnly)).drain();
    // The header asked for Arabic screens, yet the provider is handed English, the one language it
    // hears.
    expect(heard).toEqual(['en']);
  });
});

describe('a recommendation', () => {
  // The reader registered by a test below stays in place for the whole module, so the real one is
  // put back for the groups that follow.
  afterAll(() => registerAttemptReader(readAttemptPerformances));

  it('fails with missing_authoritative_data while the student has no submitted attempt', async () => {
    // Must run before the next test, which swaps in a reader that always reports an attempt; until
    // then this student has none.
    const created = await startJob(t, plus, {
      task_type: 'rasheed_recommendations',
      project: plusProject,
    });
    await aiWorker(t, providerSet(fakeProvider('fake', {}))).drain();
    expect(await readJob(t, plus, created.body.data.public_id)).toMatchObject({
      status: 'failed',
      error_code: 'missing_authoritative_data',
    });
  });

  it('hands the provider the attempts and the sources their questions came from', async () => {
    const source = await addSource(t, plus, { project: plusProject });
    const attempt = {
      attempt_id: 1,
      quiz_title: 'Plants',
      submitted_at: '2030-01-01T10:00:00.000Z',
      percentage: 40,
      topics: [{ topic: 'Light', correct: 2, total: 5, source_ids: [source] }],
    };
    // Stands in for quizzes taken and submitted, so the test need not go through the quiz routes.
    registerAttemptReader(async () => [attempt]);
    const created = await startJob(t, plus, {
      task_type: 'rasheed_recommendations',
      project: plusProject,
    });
    const provider = fakeProvider('fake', {
      recommend: async (request) => {
        // The attempt must arrive exactly as the reader gave it, with no field dropped or
        // recomputed.
        expect(request.attempts).toEqual([attempt]);
        // The request named only a project, so this source was found through the attempt's
        // `source_ids`. It comes with its title but an empty text: a recommendation works from the
        // attempts, not from the reading.
        expect(request.sources).toEqual([{ id: source, title: 'Plants', text: '' }]);
        return {
          title: 'Reread light',
          summary: 'Light needs work.',
          overall_score: 40,
          steps: [
            {
              title: 'Light',
              action: 'Reread the part on light.',
              reason: 'Two of five right.',
              success_measure: 'Four of five right.',
              priority: 'now' as const,
              topic: 'Light',
              source_ids: [source],
            },
          ],
          strengths: [],
          weaknesses: ['Light'],
          next_best_action: null,
        };
      },
    });
    await aiWorker(t, providerSet(provider)).drain();
    expect(await readJob(t, plus, created.body.data.public_id)).toMatchObject({
      status: 'completed',
      result_type: 'recommendation',
    });
  });
});

describe('cancelling', () => {
  it('stops a job at the next stage boundary and keeps nothing of its result', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, {
      task_type: 'kholasa_generate_summary',
      source_ids: [source],
    });
    const id = created.body.data.public_id;
    const provider = fakeProvider('fake', {
      // Cancelling from inside the provider puts the request in the middle of the run each time,
      // with no timing involved.
      summarize: async () => {
        const canceled = await call(t.app, 'POST', `/api/v1/ai/jobs/${id}/cancel/`, {
          token: student.access,
        });
        // The job reads as canceled at once, while the provider is still at work.
        expect(canceled.body.data).toMatchObject({
          status: 'canceled',
          progress_stage: 'canceled',
        });
        // A complete and valid result is returned after the cancel, so an empty store can only
        // mean that the worker threw it away.
        return summaryResult;
      },
    });
    await aiWorker(t, providerSet(provider)).drain();
    expect(await readJob(t, student, id)).toMatchObject({
      status: 'canceled',
      result_id: null,
      result_type: null,
    });
    expect(await storedResults(id)).toEqual([]);
  });

  it('never runs a job canceled while it waited, and answers an ended job as it is', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    const id = created.body.data.public_id;
    await call(t.app, 'POST', `/api/v1/ai/jobs/${id}/cancel/`, { token: student.access });
    // The status alone would not tell whether the provider was called and its answer discarded;
    // the flag does.
    let asked = false;
    const provider = fakeProvider('fake', {
      generateQuiz: async () => {
        asked = true;
        return quizOf(source);
      },
    });
    await aiWorker(t, providerSet(provider)).drain();
    expect(asked).toBe(false);
    // Cancelling an ended job is no error: it answers 200 with the job unchanged, so a repeated
    // click does no harm.
    const again = await call(t.app, 'POST', `/api/v1/ai/jobs/${id}/cancel/`, {
      token: student.access,
    });
    expect(again.status).toBe(200);
    expect(again.body.data.status).toBe('canceled');
  });
});

describe('a job on a source that is still being read', () => {
  // Each row holds the change made to the source and what the job must then show. A failed reading
  // passes its own code and message on to the job.
  it.each([
    ['read', { status: 'ready' as const }, { status: 'completed' }],
    [
      'failed',
      { status: 'failed' as const, error_code: 'docx_read_failed', error_message: 'Broken file.' },
      { status: 'failed', error_code: 'docx_read_failed', error_message: 'Broken file.' },
    ],
  ])(
    'waits in its reading stage, then follows the source once it is %s',
    async (_name, after, expected) => {
      const source = await addSource(t, student, { project, status: 'processing' });
      const created = await startJob(t, student, quizRequest(source));
      // The worker reads this variable through the closure, so raising it later moves time for the
      // same worker.
      let clock = Date.now();
      const worker = aiWorker(
        t,
        providerSet(fakeProvider('fake', { generateQuiz: async () => quizOf(source) })),
        () => clock,
      );
      // The job steps aside instead of blocking the worker: the drain returns while the job is
      // still in its reading stage.
      await worker.drain();
      expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
        status: 'processing',
        progress_stage: 'reading',
      });
      // Writes the outcome straight to the row, as no reader of files runs in this test.
      await t.ctx.db.updateTable('sources').set(after).where('id', '=', source).execute();
      // The job is due again only after a pause, and ten seconds is past it. Without the jump the
      // second drain would find nothing to run.
      clock += 10_000;
      await worker.drain();
      expect(await readJob(t, student, created.body.data.public_id)).toMatchObject(expected);
    },
  );
});

describe('a worker that dies in the middle of a job', () => {
  it('has the job run again once its lease runs out, and completed', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    const id = created.body.data.public_id;
    // A real process is needed, since only one that is killed leaves its lease behind without any
    // cleanup. It gets the same data directory and database address, so it takes the job queued
    // above. Its output is piped because the test waits for a word in it; its errors go to the
    // test's own output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'hanging-ai-worker.ts')],
      {
        env: {
          ...process.env,
          DATA_DIR: t.settings.dataDir,
          DATABASE_URL: t.settings.databaseUrl ?? '',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listens before the kill below, so the exit cannot slip by unheard.
    const exited = once(child, 'exit');
    // Output is collected because a chunk may end in the middle of the word. An early exit rejects
    // with the code and the output so far, instead of leaving the test to time out. The exit
    // caused by the later kill rejects too, but the promise is settled by then and ignores it.
    await new Promise<void>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += String(chunk);
        if (output.includes('generating')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`worker exited early (${code}): ${output}`)));
    });
    // Read by this process, so the child's progress has reached the database and is not only in
    // its memory.
    expect(await readJob(t, student, id)).toMatchObject({
      status: 'processing',
      progress_stage: 'generating',
    });
    // This signal cannot be caught, so the child gets no chance to give the job back or mark it
    // failed.
    child.kill('SIGKILL');
    // The next worker starts only once the child is surely gone, so the two never work on the job
    // together.
    await exited;

    // A minute on: the dead worker's lease has run out.
    const provider = fakeProvider('fake', { generateQuiz: async () => quizOf(source) });
    // One job run: the same queue entry is taken over, not a second one added.
    expect(await aiWorker(t, providerSet(provider), () => Date.now() + 61_000).drain()).toBe(1);
    expect(await readJob(t, student, id)).toMatchObject({ status: 'completed', provider: 'fake' });
  });

  it('fails it with worker_interrupted_execution_uncertain when it dies in it once more', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    const id = created.body.data.public_id;
    let clock = Date.now();
    const provider = fakeProvider('fake', { generateQuiz: async () => quizOf(source) });
    // Two workers take the job and die without a word; the third finds it taken too often.
    for (let dead = 0; dead < 2; dead += 1) {
      // Claiming without running is what a death right after taking the job looks like in the
      // database. The check makes sure that each round really took it.
      expect(await aiWorker(t, providerSet(provider), () => clock).claim()).toBeDefined();
      // 61 seconds outlasts the lease; with less, the next worker could not claim the job.
      clock += 61_000;
    }
    // The provider would succeed if asked, so the failure can only come from the number of times
    // the job was taken. After two lost runs it is not tried a third time.
    await aiWorker(t, providerSet(provider), () => clock).drain();
    expect(await readJob(t, student, id)).toMatchObject({
      status: 'failed',
      error_code: 'worker_interrupted_execution_uncertain',
    });
  });

  it('is failed by a refresh when its run on the queue is gone', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    const id = created.body.data.public_id;
    // A job lives in two tables, its record for the student and its run on the queue. Only the run
    // is removed, which leaves a record that no worker would ever finish. The delete takes every
    // AI run, not just this one.
    await t.ctx.db.deleteFrom('jobs').where('kind', '=', AI_JOB_KIND).execute();
    // The refresh notices the missing run and ends the job, so the student is not left waiting on
    // it.
    const refreshed = await call(t.app, 'POST', `/api/v1/ai/jobs/${id}/refresh/`, {
      token: student.access,
    });
    expect(refreshed.body.data).toMatchObject({
      status: 'failed',
      error_code: 'worker_interrupted_execution_uncertain',
    });
  });
});

describe('asking for a job', () => {
  let other: SignedUp;
  let othersProject: string;
  let othersSource: number;
  // Runs after the hook at the top of the file, so the app is already there to sign up with.
  beforeAll(async () => {
    other = await signUp(t, 'ai-jobs-other@example.org');
    othersProject = await newProject(t, other);
    othersSource = await addSource(t, other, { project: othersProject });
  });

  // The bodies are functions because the table is built while tests are collected, before any hook
  // has run; a plain value would capture `othersSource` and the projects while they are still
  // undefined. Each row ends with the status and the code expected.
  it.each<[string, () => Promise<Record<string, unknown>>, number, string]>([
    ["another student's source", async () => quizRequest(othersSource), 404, 'source_not_found'],
    [
      'a source that does not exist',
      async () => ({ task_type: 'kholasa_generate_summary', source_ids: [999_999] }),
      404,
      'source_not_found',
    ],
    [
      "another student's project",
      async () => ({ task_type: 'rasheed_recommendations', project: othersProject }),
      404,
      'not_found',
    ],
    [
      'a recording not yet transcribed for the quiz character',
      async () =>
        quizRequest(
          await addSource(t, student, { project, source_type: 'audio', extracted_text: null }),
        ),
      400,
      'unsupported_source_format',
    ],
    [
      'a text for the transcriber',
      async () => ({ task_type: 'sada_transcribe_audio', source: await addSource(t, student) }),
      400,
      'audio_source_required',
    ],
    [
      'the transcriber with no recording',
      async () => ({ task_type: 'sada_transcribe_audio' }),
      400,
      'audio_source_required',
    ],
    [
      'a source whose reading failed',
      async () => quizRequest(await addSource(t, student, { project, status: 'failed' })),
      409,
      'pdf_read_failed',
    ],
    [
      'a source of another project than the one named',
      async () => ({
        ...quizRequest(await addSource(t, student, { project })),
        project: await newProject(t, student, 'Chemistry'),
      }),
      409,
      'source_project_mismatch',
    ],
    [
      'a question count the character does not offer',
      async () => quizRequest(await addSource(t, student), { question_count: 7 }),
      400,
      'validation_error',
    ],
    [
      'a plan that ends before it starts',
      async () => ({
        task_type: 'khota_generate_plan',
        source: await addSource(t, student),
        input: { start_date: '2030-05-10', end_date: '2030-05-01' },
      }),
      400,
      'validation_error',
    ],
  ])('refuses %s', async (_name, body, status, code) => {
    // Counted before the request to show that a refusal leaves no job behind, not even a failed
    // one.
    const before = await t.ctx.db.selectFrom('ai_jobs').select('id').execute();
    const answer = await startJob(t, student, await body());
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(await t.ctx.db.selectFrom('ai_jobs').select('id').execute()).toHaveLength(before.length);
  });

  it("answers 404 for another student's job on every call", async () => {
    // Another student's real job, so the 404 cannot come from the id being unknown.
    const created = await startJob(t, other, quizRequest(othersSource));
    const id = created.body.data.public_id;
    for (const [method, route, body] of [
      ['GET', '', undefined],
      ['POST', 'refresh/', undefined],
      ['POST', 'cancel/', undefined],
      ['POST', 'feedback/', { rating: 5 }],
    ] as const) {
      // The body is spread in only where there is one, so the GET is sent without any.
      const answer = await call(t.app, method, `/api/v1/ai/jobs/${id}/${route}`, {
        token: student.access,
        ...(body ? { body } : {}),
      });
      // The label names the route in a failure message, since all four share this one line.
      expect(answer.status, `${method} ${route}`).toBe(404);
    }
    const mine = await call(t.app, 'GET', '/api/v1/ai/jobs/', { token: student.access });
    expect(mine.body.data.map((job: { public_id: string }) => job.public_id)).not.toContain(id);
    // Checked through its owner: the refused cancel must not have touched the job before answering
    // 404.
    expect(await readJob(t, other, id)).toMatchObject({ status: 'pending' });
  });

  it('fills a study plan in with two weeks from today and the daily time of the profile', async () => {
    const created = await startJob(t, student, {
      task_type: 'khota_generate_plan',
      source: await addSource(t, student, { project }),
    });
    // Today by UTC, as the ISO text gives it, so the server has to reckon the date in UTC too.
    const today = new Date().toISOString().slice(0, 10);
    const input = created.body.data.input_payload;
    expect(input).toMatchObject({ start_date: today, daily_minutes: 60 });
    // Two weeks counted with both ends: from the 1st to the 14th is 13 days apart. Dates without a
    // time are parsed as UTC, so a clock change in between cannot spoil the division by a day's
    // 86,400,000 milliseconds.
    expect((Date.parse(input.end_date) - Date.parse(input.start_date)) / 86_400_000).toBe(13);
  });

  it('takes feedback on an ended job only', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    const id = created.body.data.public_id;
    const feedback = (body: unknown) =>
      call(t.app, 'POST', `/api/v1/ai/jobs/${id}/feedback/`, { token: student.access, body });
    // Still pending, as nothing has been drained since the job was made.
    expect((await feedback({ rating: 4 })).body.code).toBe('job_not_finished');
    await aiWorker(
      t,
      providerSet(fakeProvider('fake', { generateQuiz: async () => quizOf(source) })),
    ).drain();
    const rated = await feedback({ rating: 4, comment: 'Good questions.' });
    expect(rated.body.data.feedback).toEqual({ rating: 4, comment: 'Good questions.' });
    // The job has ended by now, so this 400 is about the rating being out of range, not about the
    // job's state.
    expect((await feedback({ rating: 9 })).status).toBe(400);
  });
});

describe('the plan’s AI quotas, counted from the jobs', () => {
  // Replaces the whole column of limits, which is why each one is listed and the test's own are
  // spread over them. It changes the plan itself, so every student on it is affected at once.
  const setPlan = (limits: Record<string, unknown>) =>
    t.ctx.db
      .updateTable('subscription_plans')
      .set({
        limits: JSON.stringify({
          max_sources: 100,
          max_collections: 5,
          max_storage_mb: 200,
          max_file_size_mb: 10,
          ai_requests_per_month: 30,
          max_characters: 5,
          allowed_characters: ['khota', 'fahes', 'kholasa', 'sada'],
          ...limits,
        }),
      })
      .where('code', '=', 'free')
      .execute();
  // Puts the listed limits back without a test's changes. The group after this one relies on them:
  // they leave out the character it expects to be refused.
  afterAll(() => setPlan({}));

  it('refuses a character the plan leaves out, and more characters in a month than it allows', async () => {
    await setPlan({ max_characters: 1 });
    // A new student starts the month with no jobs, so the count begins at zero whatever ran
    // before.
    const learner = await signUp(t, 'ai-quota-characters@example.org');
    const own = await newProject(t, learner);
    const source = await addSource(t, learner, { project: own });
    const rasheed = await startJob(t, learner, {
      task_type: 'rasheed_recommendations',
      project: own,
    });
    // Refused because the plan does not list the character, though none has been used yet. The
    // limit on their number has a different code.
    expect([rasheed.status, rasheed.body.code]).toEqual([403, 'character_not_allowed']);
    expect((await startJob(t, learner, quizRequest(source))).status).toBe(201);
    // The same character again: the limit counts distinct characters, so a second quiz still makes
    // one.
    expect((await startJob(t, learner, quizRequest(source))).status).toBe(201);
    const summary = await startJob(t, learner, {
      task_type: 'kholasa_generate_summary',
      source,
    });
    // The summary character is on the plan's list, but it would be the second this month where one
    // is allowed.
    expect([summary.status, summary.body.code]).toEqual([403, 'character_limit_reached']);
  });

  it('refuses a request over the monthly count; failed jobs do not count', async () => {
    await setPlan({ ai_requests_per_month: 2 });
    const learner = await signUp(t, 'ai-quota-requests@example.org');
    const own = await newProject(t, learner);
    const source = await addSource(t, learner, { project: own });
    const first = await startJob(t, learner, quizRequest(source));
    expect((await startJob(t, learner, quizRequest(source))).status).toBe(201);
    // Two jobs wait unfinished and already fill the limit of 2: a job counts from the moment it is
    // asked for.
    const third = await startJob(t, learner, quizRequest(source));
    expect([third.status, third.body.code]).toEqual([403, 'ai_request_limit_reached']);

    const failing = fakeProvider('fake', {
      generateQuiz: async () => {
        throw new JobFailure('insufficient_source_context', 'Too little text.');
      },
    });
    // Runs every waiting job, so both of this student's quizzes fail, not only the first.
    await aiWorker(t, providerSet(failing)).drain();
    expect((await readJob(t, learner, first.body.data.public_id)).status).toBe('failed');
    // The two failures gave their places back, so the request that was just refused now goes
    // through.
    expect((await startJob(t, learner, quizRequest(source))).status).toBe(201);
    // The limit of 2 less one counted job leaves 1; the refused request is not counted either.
    const me = await call(t.app, 'GET', '/api/v1/subscriptions/me/', { token: learner.access });
    // Both earlier jobs failed: only the last one counts.
    expect(me.body.data.remaining.ai_requests_per_month).toBe(1);
  });
});

describe('what the characters can do here', () => {
  it('names per character whether the plan and the providers allow it, in the student’s language', async () => {
    const answer = await call(t.app, 'GET', '/api/v1/ai/capabilities/', {
      token: student.access,
      headers: { 'accept-language': 'en' },
    });
    expect(answer.status).toBe(200);
    const { characters } = answer.body.data;
    // Compares the order as well as the names, so the keys must come in this order.
    expect(Object.keys(characters)).toEqual(['khota', 'fahes', 'rasheed', 'kholasa', 'sada']);
    // The app's own provider set answers here, not a fake, hence the built-in engine by name.
    expect(characters.fahes).toEqual({
      task_type: 'fahes_generate_quiz',
      available: true,
      providers: ['built-in'],
    });
    // The providers are not the reason: the plan leaves this character out, and the message says
    // so in the language of the header.
    expect(characters.rasheed).toMatchObject({
      available: false,
      message: 'Your plan does not include this character.',
    });
    // Sent without a token: the list of characters is open to visitors who have not signed in.
    const root = await call(t.app, 'GET', '/api/v1/ai/');
    expect(root.body.data.characters).toContainEqual({
      key: 'sada',
      task_type: 'sada_transcribe_audio',
    });
  });

  it('completes a quiz shorter than asked with the shortfall told on the job', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source, { question_count: 10 }));
    // Three questions where ten were asked, with the reason beside them; without the `shortfall`
    // nothing would tell the student why the quiz is short.
    const short = {
      ...quizOf(source, 3),
      shortfall: {
        code: 'insufficient_source_context' as const,
        requested: 10,
        message: 'The source holds 3 good questions.',
      },
    };
    await aiWorker(
      t,
      providerSet(fakeProvider('fake', { generateQuiz: async () => short })),
    ).drain();
    // An error code does not always mean failure: here it sits on a completed job as a notice, so
    // code that reads a job has to go by its status.
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'completed',
      error_code: 'insufficient_source_context',
      error_message: 'The source holds 3 good questions.',
    });
  });
});
