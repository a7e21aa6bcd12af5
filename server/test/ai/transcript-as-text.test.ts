// A finished transcript is its recording's text: the source's capabilities then offer the text
// characters, and a summary of the recording is made from what was said.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SummaryRequest } from '../../src/ai/provider';
import { findPlan } from '../../src/modules/subscriptions/plans';
import { changePlan } from '../../src/modules/subscriptions/subscription';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from '../harness';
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

const capabilities = async (source: number) =>
  (
    await call(t.app, 'GET', `/api/v1/student-sources/${source}/capabilities/`, {
      token: student.access,
    })
  ).body.data as Record<string, { available: boolean; message?: string }>;

describe('a transcribed recording', () => {
  it('serves quizzes, summaries and plans with its transcript as its text', async () => {
    const recording = await addSource(t, student, {
      project,
      source_type: 'audio',
      extracted_text: null,
    });
    const before = await capabilities(recording);
    expect(before.kholasa).toMatchObject({ available: false });
    const early = await startJob(t, student, {
      task_type: 'kholasa_generate_summary',
      source: recording,
    });
    expect(early.status).toBe(400);

    const transcribed = await startJob(t, student, {
      task_type: 'sada_transcribe_audio',
      source: recording,
    });
    const summarized: SummaryRequest[] = [];
    const provider = fakeProvider('fake', {
      transcribe: async () => ({
        text: TRANSCRIPT,
        cleaned_text: TRANSCRIPT,
        language: 'en',
        duration_seconds: 4,
        segments: [{ start_seconds: 0, end_seconds: 4, text: TRANSCRIPT }],
        detected_topics: [],
      }),
      summarize: async (request) => {
        summarized.push(request);
        return summaryResult;
      },
    });
    await aiWorker(t, providerSet(provider)).drain();
    expect(await readJob(t, student, transcribed.body.data.public_id)).toMatchObject({
      status: 'completed',
    });

    const after = await capabilities(recording);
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
    expect(summarized[0]!.sources).toEqual([
      expect.objectContaining({ id: recording, text: TRANSCRIPT }),
    ]);
  });
});
