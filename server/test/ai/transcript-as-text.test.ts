// A finished transcript is its recording's text: the source's capabilities then offer the text
// characters, a summary of the recording is made from what was said, and reading the recording
// again keeps it.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SummaryRequest } from '../../src/ai/provider';
import { findReaderTools } from '../../src/ingest/index';
import { sourceReadingHandler } from '../../src/ingest/reading-job';
import { JobWorker } from '../../src/jobs/worker';
import { findPlan } from '../../src/modules/subscriptions/plans';
import { changePlan } from '../../src/modules/subscriptions/subscription';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from '../harness';
import { uploadForm } from '../upload-form';
import {
  addSource,
  aiWorker,
  fakeProvider,
  newProject,
  providerSet,
  readJob,
  startJob,
  summaryResult,
} from './fakes';

/**
 * Follows a recording from having no text to being usable by the other characters, through the
 * app's API. One student and project serve both tests, and each test makes its own recording. No
 * speech is recognised here: a fake provider returns a fixed transcript, which is then looked for
 * in the capabilities, the summary request and the source itself. Jobs run when a test drains a
 * worker, so every drain must come before the check that depends on it.
 */
let t: TestApp;
let student: SignedUp;
let project: string;

beforeAll(async () => {
  t = await createTestApp({ JOB_WORKERS: '0' });
  student = await signUp(t, 'transcript-text@example.org');
  project = await newProject(t, student);
  await changePlan(t.ctx.db, student.user.id, (await findPlan(t.ctx.db, 'plus'))!, null);
});
afterAll(() => t.close());

const TRANSCRIPT = 'Plants make sugar from light and water in their green leaves.';

/**
 * `text` and `cleaned_text` are the same sentence, so the checks below hold whichever of the two
 * is kept as the source's text.
 */
const heard = {
  text: TRANSCRIPT,
  cleaned_text: TRANSCRIPT,
  language: 'en' as const,
  duration_seconds: 4,
  segments: [{ start_seconds: 0, end_seconds: 4, text: TRANSCRIPT }],
  detected_topics: [],
};

/**
 * Asks the API afresh on each call, so the same recording can be compared before and after its
 * transcription.
 */
const capabilities = async (source: number) =>
  (
    await call(t.app, 'GET', `/api/v1/student-sources/${source}/capabilities/`, {
      token: student.access,
    })
  ).body.data as Record<string, { available: boolean; message?: string }>;

describe('a transcribed recording', () => {
  it('serves quizzes, summaries and plans with its transcript as its text', async () => {
    // Null text leaves the recording with nothing to study from, which is the state the first
    // checks need.
    const recording = await addSource(t, student, {
      project,
      source_type: 'audio',
      extracted_text: null,
    });
    const before = await capabilities(recording);
    expect(before.kholasa).toMatchObject({ available: false });
    // The request itself is refused, before any worker runs. The same request is accepted with 201
    // further down, once the transcript exists.
    const early = await startJob(t, student, {
      task_type: 'kholasa_generate_summary',
      source: recording,
    });
    expect(early.status).toBe(400);

    const transcribed = await startJob(t, student, {
      task_type: 'sada_transcribe_audio',
      source: recording,
    });
    // Keeps what the provider was asked to summarise, since the fixed `summaryResult` would look
    // the same whatever text had been sent.
    const summarized: SummaryRequest[] = [];
    const provider = fakeProvider('fake', {
      transcribe: async () => heard,
      summarize: async (request) => {
        summarized.push(request);
        return summaryResult;
      },
    });
    // This drain runs the transcription; the summary job does not exist yet. The second drain
    // below runs it with the same provider, so its request is the first one in `summarized`.
    await aiWorker(t, providerSet(provider)).drain();
    expect(await readJob(t, student, transcribed.body.data.public_id)).toMatchObject({
      status: 'completed',
    });

    const after = await capabilities(recording);
    // The name passed as the second argument to `expect` shows which character failed.
    for (const character of ['khota', 'fahes', 'kholasa', 'sada'] as const) {
      expect(after[character], character).toMatchObject({ available: true });
    }
    const summary = await startJob(t, student, {
      task_type: 'kholasa_generate_summary',
      source: recording,
    });
    expect(summary.status).toBe(201);
    await aiWorker(t, providerSet(provider)).drain();
    expect(await readJob(t, student, summary.body.data.public_id)).toMatchObject({
      status: 'completed',
      result_type: 'summary',
    });
    // The array must have exactly one entry, so the summary is made from this recording and
    // nothing else, while further fields on that entry are allowed.
    expect(summarized[0]!.sources).toEqual([
      expect.objectContaining({ id: recording, text: TRANSCRIPT }),
    ]);
  });

  it('keeps its transcript as its text when it is read again', async () => {
    // A real audio file is needed because this test runs the reading job on the upload. Its spoken
    // words are not those of `TRANSCRIPT`, so finding that sentence later shows it came from the
    // fake transcription.
    const content = await readFile(new URL('../fixtures/speech.mp3', import.meta.url));
    const { payload, headers } = uploadForm(
      { title: 'Lesson', project },
      {
        filename: 'speech.mp3',
        content,
      },
    );
    const uploaded = await call(t.app, 'POST', '/api/v1/student-sources/', {
      token: student.access,
      body: payload,
      headers,
    });
    expect(uploaded.status).toBe(201);
    const recording = uploaded.body.data.id as number;
    // Reading has its own worker with the reading handler alone, separate from `aiWorker`. It is
    // kept in a variable because it is drained twice: after the upload and after the request to
    // read again.
    const reader = new JobWorker({
      db: t.ctx.db,
      handlers: [
        sourceReadingHandler({
          db: t.ctx.db,
          storage: t.ctx.storage,
          tools: await findReaderTools(),
        }),
      ],
    });
    // The first reading has to finish before the transcription, so that the later one is truly a
    // second reading, over a source that already has its transcript.
    await reader.drain();
    await startJob(t, student, { task_type: 'sada_transcribe_audio', source: recording });
    await aiWorker(t, providerSet(fakeProvider('fake', { transcribe: async () => heard }))).drain();

    const again = await call(t.app, 'POST', `/api/v1/student-sources/${recording}/process/`, {
      token: student.access,
    });
    expect(again.status).toBe(200);
    // Without this drain the checks below could see the source as it was before the second reading
    // and pass without testing it.
    await reader.drain();
    const read = await call(t.app, 'GET', `/api/v1/student-sources/${recording}/`, {
      token: student.access,
    });
    // The transcript is short enough for the preview to hold it whole, so it can be compared in
    // full.
    expect(read.body.data).toMatchObject({ status: 'ready', extracted_text_preview: TRANSCRIPT });
    expect(read.body.data.duration_seconds).toBeGreaterThan(0);
    expect((await capabilities(recording)).kholasa).toMatchObject({ available: true });
  });
});
