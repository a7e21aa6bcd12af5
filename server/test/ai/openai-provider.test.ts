/*
 * Checks the OpenAI-compatible provider over real HTTP, first by calling it directly and then
 * through queued AI jobs on a test app. All tests share one fake service: a test scripts the chat
 * answers it needs, acts, and then looks at the requests the service kept. The job tests also
 * depend on order, as the source must exist before the job is started, and the job is read back
 * after the test's own worker has drained the queue.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OpenAICompatibleProvider } from '../../src/ai/openai-provider';
import { configuredProviders } from '../../src/ai/providers';
import { usageOf } from '../../src/ai/usage';
import { JobFailure } from '../../src/jobs/queue';
import { JobWorker } from '../../src/jobs/worker';
import { aiJobHandler } from '../../src/modules/ai/job-handler';
import { userFilesDir } from '../../src/files/user-files';
import { call, createTestApp, signUp, type TestApp } from '../harness';
import { addSource, newProject, quizOf, readJob, startJob } from './fakes';
import { startFakeService, type FakeService } from './fake-openai-service';

/**
 * A distinctive literal, so that searching messages, answers and logs for it proves whether the
 * key leaked into them.
 */
const API_KEY = 'sk-test-secret-that-must-stay-hidden';

let service: FakeService;
// Runs before the `beforeAll` of the job tests below, which needs `service.baseUrl` for its
// settings.
beforeAll(async () => {
  service = await startFakeService();
});
afterAll(() => service.close());
afterEach(() => {
  // Emptied in place because the service pushes into this same array; a new array put here would
  // stay empty. The script is not reset, so the last answer of one test would carry on into a next
  // one that sets none.
  service.requests.length = 0;
});

/**
 * Reads `service` when called, so it works only inside tests, once the service has started.
 */
function provider(overrides: { timeoutMs?: number; baseUrl?: string } = {}) {
  return new OpenAICompatibleProvider({
    baseUrl: overrides.baseUrl ?? service.baseUrl,
    apiKey: API_KEY,
    model: 'study-model',
    transcriptionModel: 'whisper-small',
    timeoutMs: overrides.timeoutMs ?? 10_000,
  });
}

/**
 * The id has to agree with `quizOf(7)`: a quiz that cites a source outside the request is refused,
 * as the case with source 99 shows.
 */
const SOURCE = { id: 7, title: 'Plants', text: 'Plants make sugar from light.' };
/**
 * A new object for each call, since the tokens are looked up afterwards by the very request that
 * was handed to the provider.
 */
const quizRequest = () => ({
  language: 'en' as const,
  signal: new AbortController().signal,
  sources: [SOURCE],
  options: { question_count: 5 as const },
});
const goodQuiz = JSON.stringify(quizOf(7));

async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  // Turns a rejection into a plain value. A promise that is fulfilled gives undefined instead,
  // which fails the check below, so an unexpected success cannot pass for a failure.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(JobFailure);
  return { code: (error as JobFailure).code, message: (error as JobFailure).message };
}

describe('the OpenAI-compatible provider', () => {
  it('asks for one JSON object with the key in the header, and notes the tokens used', async () => {
    service.script({ content: goodQuiz });
    const request = quizRequest();
    const quiz = await provider().generateQuiz(request);
    expect(quiz.questions).toHaveLength(5);
    const [sent] = service.requests;
    expect(sent).toMatchObject({ path: '/chat/completions', authorization: `Bearer ${API_KEY}` });
    const body = JSON.parse(sent!.body);
    expect(body).toMatchObject({ model: 'study-model', response_format: { type: 'json_object' } });
    expect(body.messages[1].content).toContain('Plants make sugar from light.');
    // The counts are those the fake service reports with every scripted content.
    expect(usageOf(request)).toEqual({ model: 'study-model', inputTokens: 120, outputTokens: 80 });
  });

  it('asks once more when the answer does not fit, naming the problems', async () => {
    service.script({ content: 'Here is your quiz!' }, { content: goodQuiz });
    const request = quizRequest();
    expect((await provider().generateQuiz(request)).questions).toHaveLength(5);
    expect(service.requests).toHaveLength(2);
    // The last message of the second request is the one that tells the model what was wrong with
    // its first answer.
    const retry = JSON.parse(service.requests[1]!.body).messages.at(-1).content;
    expect(retry).toContain('not valid JSON');
    // Both attempts count, the rejected one too: 2 × 120 = 240 input and 2 × 80 = 160 output
    // tokens.
    expect(usageOf(request)).toMatchObject({ inputTokens: 240, outputTokens: 160 });
  });

  // Each case scripts its answer in a function because `service` is not yet set when this table is
  // built. One scripted answer is enough for two attempts, as the last one repeats. The case with
  // no service scripts a good quiz, so it would succeed, and the test fail, if the request reached
  // the fake service after all.
  it.each<[string, () => void, string, { timeoutMs?: number; baseUrl?: string }?]>([
    [
      'answers that do not fit twice',
      () => service.script({ content: JSON.stringify({ ...quizOf(7), questions: [] }) }),
      'output_validation_failed',
    ],
    [
      'questions on a source it was not given',
      () => service.script({ content: JSON.stringify(quizOf(99)) }),
      'output_validation_failed',
    ],
    [
      'no answer within the time limit',
      () => service.script('hang'),
      'provider_timeout',
      { timeoutMs: 300 },
    ],
    ['a request to wait', () => service.script({ status: 429 }), 'provider_rate_limited'],
    ['a server error', () => service.script({ status: 503 }), 'provider_unavailable'],
    ['a refused key', () => service.script({ status: 401 }), 'provider_unavailable'],
    [
      'no service at the address',
      () => service.script({ content: goodQuiz }),
      'provider_unavailable',
      { baseUrl: 'http://127.0.0.1:9/v1' },
    ],
  ])('fails with its code on %s, never naming the key', async (_name, arrange, code, options) => {
    arrange();
    const failure = await failureOf(provider(options).generateQuiz(quizRequest()));
    expect(failure.code).toBe(code);
    expect(failure.message).not.toContain(API_KEY);
  });

  it('transcribes through the audio endpoint with its model and the spoken language', async () => {
    const transcript = await provider().transcribe({
      language: 'en',
      signal: new AbortController().signal,
      audio: {
        source_id: 3,
        title: 'Lecture',
        path: path.join(import.meta.dirname, '../fixtures/speech.mp3'),
        duration_seconds: 3,
      },
      audio_language: 'en',
    });
    // The service's own figures win over what was asked with: 3.2 seconds replaces the 3 given for
    // the audio, and its `start` and `end` become `start_seconds` and `end_seconds`.
    expect(transcript).toMatchObject({
      text: 'The process is called photosynthesis.',
      language: 'en',
      duration_seconds: 3.2,
      segments: [{ start_seconds: 0, end_seconds: 3.2 }],
    });
    const [sent] = service.requests;
    expect(sent!.path).toBe('/audio/transcriptions');
    // Matched by its start, since the multipart boundary follows and is different from request to
    // request.
    expect(sent!.contentType).toMatch(/^multipart\/form-data/);
    expect(sent!.body).toContain('whisper-small');
    // The upload is named after the source's id, 3, with the extension of the file; the name on
    // disk, speech.mp3, is not sent.
    expect(sent!.body).toMatch(/name="file"; filename="3\.mp3"/);
  });
});

describe('AI jobs on an OpenAI-compatible service chosen by settings', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(
      {
        JOB_WORKERS: '0',
        AI_BASE_URL: service.baseUrl,
        AI_API_KEY: API_KEY,
        AI_MODEL: 'study-model',
        AI_TRANSCRIPTION_MODEL: 'whisper-small',
      },
      { captureLogs: true },
    );
  });
  afterAll(() => t.close());

  // Made anew in each test, because `t` and its settings exist only after `beforeAll` has run.
  const worker = () =>
    new JobWorker({
      db: t.ctx.db,
      handlers: [
        aiJobHandler({
          db: t.ctx.db,
          storage: t.ctx.storage,
          providers: configuredProviders(t.settings),
        }),
      ],
    });

  it('runs a quiz job on the service and records it with its tokens; the key is never shown', async () => {
    const student = await signUp(t, 'openai-quiz@example.org');
    const project = await newProject(t, student);
    const source = await addSource(t, student, { project });
    // The quiz can be scripted only now: it must cite the id the database gave the source.
    service.script({ content: JSON.stringify(quizOf(source)) });
    const created = await startJob(t, student, {
      task_type: 'fahes_generate_quiz',
      source,
      input: { question_count: 5 },
    });
    await worker().drain();
    const job = await readJob(t, student, created.body.data.public_id);
    expect(job).toMatchObject({
      status: 'completed',
      provider: 'openai',
      usage: { model: 'study-model', input_tokens: 120, output_tokens: 80 },
    });
    const health = await call(t.app, 'GET', '/api/v1/ai/service-health/', {
      token: student.access,
    });
    expect(health.body.data).toMatchObject({ status: 'ok' });
    // The order matters as well as the names: the configured service stands before the built-in
    // engine, which takes over in the next test.
    expect(health.body.data.providers.map((p: { name: string }) => p.name)).toEqual([
      'openai',
      'built-in',
    ]);
    // Serialised whole, so that the key would be found in any nested field.
    expect(JSON.stringify([job, health.body])).not.toContain(API_KEY);
    expect(t.logs()).not.toContain(API_KEY);
  });

  it('hands the job to the built-in engine when the service does not answer', async () => {
    const student = await signUp(t, 'openai-fallback@example.org');
    const project = await newProject(t, student);
    // The built-in engine has to write a real summary from this text, so it gets twelve sentences,
    // made different by their number, instead of the two of the default source.
    const text = Array.from(
      { length: 12 },
      (_, n) => `Plants use light number ${n + 1} to make sugar in their green leaves every day.`,
    ).join(' ');
    const source = await addSource(t, student, { project, extracted_text: text });
    service.script({ status: 503 });
    const created = await startJob(t, student, {
      task_type: 'kholasa_generate_summary',
      source,
    });
    await worker().drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'completed',
      provider: 'built-in',
      result_type: 'summary',
    });
  });

  it('transcribes a recording in Arabic through the service', async () => {
    const student = await signUp(t, 'openai-sada@example.org');
    const project = await newProject(t, student);
    const recording = await addSource(t, student, { project, source_type: 'audio' });
    // `addSource` returns just the id, and the recording has to lie under the name the row holds.
    const row = await t.ctx.db
      .selectFrom('sources')
      .select('stored_name')
      .where('id', '=', recording)
      .executeTakeFirstOrThrow();
    // The student's folder may not exist yet, as the source was written to the database without an
    // upload.
    await mkdir(userFilesDir(t.dataDir, student.user.id), { recursive: true });
    await copyFile(
      path.join(import.meta.dirname, '../fixtures/speech.mp3'),
      path.join(userFilesDir(t.dataDir, student.user.id), row.stored_name),
    );
    // Posted directly because `startJob` would ask in English.
    const created = await call(t.app, 'POST', '/api/v1/ai/jobs/', {
      token: student.access,
      body: { task_type: 'sada_transcribe_audio', source: recording },
      headers: { 'accept-language': 'ar' },
    });
    await worker().drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'completed',
      provider: 'openai',
      result_type: 'transcription',
    });
    // In a multipart body a blank line parts a field's headers from its value, so this matches the
    // `language` field with a value that begins with `ar`.
    expect(service.requests.find((r) => r.path === '/audio/transcriptions')?.body).toContain(
      'name="language"\r\n\r\nar',
    );
  });
});
