import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AIProvider } from '../../src/ai/provider';
import { JobFailure } from '../../src/jobs/queue';
import { AI_JOB_KIND } from '../../src/modules/ai/job-handler';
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

let t: TestApp;
let student: SignedUp;
let project: string;

beforeAll(async () => {
  // No workers of the app's own: each test runs the queued jobs with the providers it needs.
  t = await createTestApp({ JOB_WORKERS: '0' });
  student = await signUp(t, 'ai-jobs@example.org');
  project = await newProject(t, student);
});
afterAll(() => t.close());

const quizRequest = (source: number, input: Record<string, unknown> = {}) => ({
  task_type: 'fahes_generate_quiz',
  source,
  input: { question_count: 5, ...input },
});

const storedResults = (jobPublicId: string) =>
  t.ctx.db
    .selectFrom('ai_results')
    .innerJoin('ai_jobs', 'ai_jobs.id', 'ai_results.ai_job_id')
    .select('ai_results.id')
    .where('ai_jobs.public_id', '=', jobPublicId)
    .execute();

describe('an AI job from request to end', () => {
  it('is answered at once as pending, then goes through its stages to completed with its result', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source, { instructions: '  light  ' }));
    expect(created.status).toBe(201);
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
        seen.push((await readJob(t, student, created.body.data.public_id)).progress_stage);
        expect(request.options).toEqual({ question_count: 5, instructions: 'light' });
        expect(request.language).toBe('en');
        expect(request.sources).toEqual([
          expect.objectContaining({ id: source, text: expect.stringContaining('sugar') }),
        ]);
        return quizOf(source);
      },
    });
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
  });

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
    expect(await storedResults(job.public_id)).toEqual([]);
  });

  it('falls back to the next provider, and records the one that ran', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
    const away = fakeProvider('away', {
      generateQuiz: async () => {
        throw new JobFailure('provider_unavailable', 'Connection refused.');
      },
    });
    const standby = fakeProvider('standby', { generateQuiz: async () => quizOf(source) });
    await aiWorker(t, providerSet(away, standby)).drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'completed',
      provider: 'standby',
    });
  });

  it('fails with all_providers_failed when every provider fails', async () => {
    const source = await addSource(t, student, { project });
    const created = await startJob(t, student, quizRequest(source));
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
    const created = await call(t.app, 'POST', '/api/v1/ai/jobs/', {
      token: student.access,
      body: { task_type: 'sada_transcribe_audio', source: recording },
      headers: { 'accept-language': 'ar' },
    });
    expect(created.body.data.input_payload).toEqual({ audio_language: 'ar' });
    const englishOnly = fakeProvider('english', {}, { audio_languages: ['en'] });
    await aiWorker(t, providerSet(englishOnly)).drain();
    const job = await readJob(t, student, created.body.data.public_id);
    expect(job).toMatchObject({ status: 'failed', error_code: 'no_provider_available' });
    expect(job.error_message).toContain('Arabic');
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
      summarize: async () => {
        const canceled = await call(t.app, 'POST', `/api/v1/ai/jobs/${id}/cancel/`, {
          token: student.access,
        });
        expect(canceled.body.data).toMatchObject({
          status: 'canceled',
          progress_stage: 'canceled',
        });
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
    let asked = false;
    const provider = fakeProvider('fake', {
      generateQuiz: async () => {
        asked = true;
        return quizOf(source);
      },
    });
    await aiWorker(t, providerSet(provider)).drain();
    expect(asked).toBe(false);
    const again = await call(t.app, 'POST', `/api/v1/ai/jobs/${id}/cancel/`, {
      token: student.access,
    });
    expect(again.status).toBe(200);
    expect(again.body.data.status).toBe('canceled');
  });
});

describe('a job on a source that is still being read', () => {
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
      let clock = Date.now();
      const worker = aiWorker(
        t,
        providerSet(fakeProvider('fake', { generateQuiz: async () => quizOf(source) })),
        () => clock,
      );
      await worker.drain();
      expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
        status: 'processing',
        progress_stage: 'reading',
      });
      await t.ctx.db.updateTable('sources').set(after).where('id', '=', source).execute();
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
    const exited = once(child, 'exit');
    await new Promise<void>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += String(chunk);
        if (output.includes('generating')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`worker exited early (${code}): ${output}`)));
    });
    expect(await readJob(t, student, id)).toMatchObject({
      status: 'processing',
      progress_stage: 'generating',
    });
    child.kill('SIGKILL');
    await exited;

    // A minute on: the dead worker's lease has run out.
    const provider = fakeProvider('fake', { generateQuiz: async () => quizOf(source) });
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
      expect(await aiWorker(t, providerSet(provider), () => clock).claim()).toBeDefined();
      clock += 61_000;
    }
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
    await t.ctx.db.deleteFrom('jobs').where('kind', '=', AI_JOB_KIND).execute();
    const refreshed = await call(t.app, 'POST', `/api/v1/ai/jobs/${id}/refresh/`, {
      token: student.access,
    });
    expect(refreshed.body.data).toMatchObject({
      status: 'failed',
      error_code: 'worker_interrupted_execution_uncertain',
    });
  });
});
