// A provider's answer is bounded by the result schemas: one far larger than any result needs
// fails the job as not fitting, and nothing of it is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configuredProviders } from '../../src/ai/providers';
import type { GeneratedStudyPlan } from '../../src/ai/results';
import { createTestApp, signUp, type TestApp } from '../harness';
import { addSource, aiWorker, newProject, readJob, startJob, summaryResult } from './fakes';
import { startFakeService, type FakeService } from './fake-openai-service';

/**
 * Runs AI jobs through the configured HTTP provider against a local fake service, so the answers
 * pass the same reading and validation as those of a real one. Each test scripts the service's
 * next answer, starts a job, drains a worker and reads the job back. The service has to start
 * before the app, because its address with the free port goes into the app's settings. Students
 * are new in each test, which keeps stored rows apart.
 */
let service: FakeService;
let t: TestApp;
beforeAll(async () => {
  service = await startFakeService();
  t = await createTestApp({
    JOB_WORKERS: '0',
    AI_PROVIDERS: 'openai',
    AI_BASE_URL: service.baseUrl,
    AI_MODEL: 'study-model',
  });
});
afterAll(async () => {
  await t.close();
  await service.close();
});

/**
 * Both ends are included and 2030 is not a leap year, so this is 365 days, the number `planOf`
 * wraps at.
 */
const YEAR = { start_date: '2030-01-01', end_date: '2030-12-31' };

/** A plan of the year with `count` tasks, a few a day. */
function planOf(source: number, count: number): GeneratedStudyPlan {
  // Tasks go round the year once per 365, and `order` is the round. Index 364 falls on 31 December
  // with order 1, index 365 on 1 January with order 2. With 5,001 tasks the fullest day has 14 of
  // them, or 140 minutes, well under the daily 600, so the plan is odd in its count alone.
  return {
    title: 'Biology for the year',
    description: null,
    ...YEAR,
    daily_study_minutes: 600,
    tasks: Array.from({ length: count }, (_, index) => ({
      title: `Read part ${index + 1}`,
      description: null,
      task_date: new Date(Date.UTC(2030, 0, 1 + (index % 365))).toISOString().slice(0, 10),
      estimated_minutes: 10,
      priority: 'medium' as const,
      order: Math.floor(index / 365) + 1,
      source_id: source,
      topic: null,
    })),
  };
}

describe('answers past the bounds of the result schemas', () => {
  // Each summary case starts from a valid result and oversizes a single field, so nothing else in
  // it can cause the failure. The last column names the table that must stay empty.
  it.each([
    [
      'a plan of more tasks than a year holds',
      'khota_generate_plan',
      (source: number) => planOf(source, 5_001),
      'study_plans',
    ],
    [
      'a summary of 100,001 characters',
      'kholasa_generate_summary',
      () => ({ ...summaryResult, detailed_summary: 'ن'.repeat(100_001) }),
      'summaries',
    ],
    [
      'a summary of 201 key points',
      'kholasa_generate_summary',
      () => ({ ...summaryResult, key_points: Array.from({ length: 201 }, (_, n) => `Point ${n}`) }),
      'summaries',
    ],
  ] as const)('fails the job on %s and stores none of it', async (_case, task, answer, table) => {
    // Two cases share the table `summaries`, so the random part keeps their addresses from being
    // the same.
    const student = await signUp(t, `bounds-${table}-${Math.random()}@example.org`);
    const source = await addSource(t, student, { project: await newProject(t, student) });
    // A single scripted answer repeats, so if the provider is asked again it gets the same
    // oversized result.
    service.script({ content: JSON.stringify(answer(source)) });
    // A plan job carries its dates and daily minutes, matching the scripted plan; the summary jobs
    // have no input.
    const created = await startJob(t, student, {
      task_type: task,
      source,
      ...(task === 'khota_generate_plan' ? { input: { ...YEAR, daily_minutes: 600 } } : {}),
    });
    expect(created.status).toBe(201);
    await aiWorker(t, configuredProviders(t.settings)).drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'failed',
      error_code: 'output_validation_failed',
    });
    // Filtered by student because the database is shared with the test below, which does store a
    // plan.
    const stored = await t.ctx.db
      .selectFrom(table)
      .select('id')
      .where('user_id', '=', student.user.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('stops reading an answer of more than 32 MB and fails the job', async () => {
    const student = await signUp(t, 'bounds-heavy@example.org');
    const source = await addSource(t, student, { project: await newProject(t, student) });
    // The status form sends this body as it stands, without the chat wrapping that `content` gets.
    // The padding alone is 33 MiB, past the limit.
    service.script({ status: 200, body: `{"padding":"${'x'.repeat(33 * 1024 * 1024)}"}` });
    const created = await startJob(t, student, { task_type: 'kholasa_generate_summary', source });
    await aiWorker(t, configuredProviders(t.settings)).drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'failed',
      error_code: 'output_validation_failed',
    });
  });

  it('stores a plan within the bounds', async () => {
    const student = await signUp(t, 'bounds-fits@example.org');
    const source = await addSource(t, student, { project: await newProject(t, student) });
    // 730 tasks are two rounds of the year: two a day, 20 minutes in all.
    service.script({ content: JSON.stringify(planOf(source, 730)) });
    const created = await startJob(t, student, {
      task_type: 'khota_generate_plan',
      source,
      input: { ...YEAR, daily_minutes: 600 },
    });
    await aiWorker(t, configuredProviders(t.settings)).drain();
    expect(await readJob(t, student, created.body.data.public_id)).toMatchObject({
      status: 'completed',
    });
  });
});
