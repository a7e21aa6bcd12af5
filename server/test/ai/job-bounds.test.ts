// What one student's AI jobs may cost: an hourly rate that failed jobs count against, and the
// built-in engine on a source at the maximum of text, in its own thread, on a bounded selection.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtInEngine } from '../../src/ai/engine/index';
import { representativeSelection, SELECTION_BUDGET } from '../../src/ai/engine/selection';
import { JobFailure } from '../../src/jobs/queue';
import { createTestApp, signUp, type TestApp } from '../harness';
import {
  addSource,
  aiWorker,
  fakeProvider,
  newProject,
  providerSet,
  readJob,
  startJob,
} from './fakes';

/**
 * Bounds the AI work of a student through the app's own API and then through the built-in engine.
 * The tests share one app that allows two AI jobs an hour, and each test that starts jobs signs up
 * its own student, so one test's jobs do not use up another's rate. Jobs stay queued until a test
 * drains a worker built with the provider it wants to try, which fixes when they fail or complete.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ JOB_WORKERS: '0', AI_JOBS_PER_HOUR: '2' });
});
afterAll(() => t.close());

/** `size` characters of numbered chapters of the English study text. */
async function longText(size: number): Promise<string> {
  const fixture = path.join(import.meta.dirname, '..', 'fixtures', 'study-text-en.txt');
  const text = await readFile(fixture, 'utf8');
  const chapters: string[] = [];
  for (let length = 0, n = 1; length < size; n += 1) {
    // Every full stop gets its chapter's number, so a sentence still shows where it came from
    // after a selection has cut the text up. In chapter 3, "light." becomes "light (part 3).".
    const chapter = `Chapter ${n}\n\n${text.replaceAll('.', ` (part ${n}).`)}`;
    chapters.push(chapter);
    // The added 2 stands for the blank line that joins the chapters.
    length += chapter.length + 2;
  }
  return chapters.join('\n\n').slice(0, size);
}

describe('the hourly rate of AI jobs', () => {
  it('refuses a job past the rate with its wait, failed jobs counted; another student asks', async () => {
    const learner = await signUp(t, 'ai-rate@example.org');
    const source = await addSource(t, learner, { project: await newProject(t, learner) });
    const quiz = { task_type: 'fahes_generate_quiz', source, input: { question_count: 5 } };
    expect((await startJob(t, learner, quiz)).status).toBe(201);
    expect((await startJob(t, learner, quiz)).status).toBe(201);
    // Both accepted jobs must really fail before the third is asked for; otherwise the refusal
    // would say nothing about failed jobs being counted.
    const failing = fakeProvider('fake', {
      generateQuiz: async () => {
        throw new JobFailure('insufficient_source_context', 'Too little text.');
      },
    });
    await aiWorker(t, providerSet(failing)).drain();

    const third = await startJob(t, learner, quiz);
    expect([third.status, third.body.code]).toEqual([429, 'rate_limited']);
    // The counted jobs are moments old, so the wait is nearly the whole hour of 3600 s. The 100 s
    // of slack allows for a slow test run.
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(3500);

    // The second student needs a project and source of their own, and is accepted while the first
    // is still held back, so the rate is kept per student.
    const other = await signUp(t, 'ai-rate-other@example.org');
    const own = await addSource(t, other, { project: await newProject(t, other) });
    expect((await startJob(t, other, { ...quiz, source: own })).status).toBe(201);
  });
});

describe('the built-in engine on a long source', () => {
  it('keeps within its budget a selection taken from every part of the text', async () => {
    const text = await longText(2_000_000);
    const short = { id: 2, title: 'Short', text: 'Plants make sugar from light.' };
    // The short source shares the call with one of about two million characters and must come back
    // unchanged, in its place after the long one.
    const [long, kept] = representativeSelection([{ id: 1, title: 'Long', text }, short]);
    expect(long!.text.length).toBeLessThanOrEqual(SELECTION_BUDGET);
    expect(kept).toEqual(short);
    const last = Number(/Chapter (\d+)\n\n[^]*$/u.exec(text)![1]);
    const parts = [...long!.text.matchAll(/\(part (\d+)\)/gu)].map((match) => Number(match[1]));
    // The selection must reach into the first two chapters. If no mark survived, `Math.min` of
    // nothing would be Infinity and this would fail too.
    expect(Math.min(...parts)).toBeLessThanOrEqual(2);
    expect(Math.max(...parts)).toBeGreaterThanOrEqual(last - 2);
  });

  it('completes a quiz on a source at the maximum of text, in a thread of its own', async () => {
    const learner = await signUp(t, 'ai-long-source@example.org');
    const source = await addSource(t, learner, {
      project: await newProject(t, learner),
      extracted_text: await longText(2_000_000),
    });
    const job = await startJob(t, learner, {
      task_type: 'fahes_generate_quiz',
      source,
      input: { question_count: 10 },
    });
    expect(job.status).toBe(201);
    await aiWorker(t, providerSet(builtInEngine)).drain();
    const done = await readJob(t, learner, job.body.data.public_id);
    // Comparing the status together with the error code makes a failed run print its reason.
    expect([done.status, done.error_code]).toEqual(['completed', null]);
  });
});
