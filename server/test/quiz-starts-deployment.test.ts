// Starting one quiz many times at once over two backend processes on one PostgreSQL database:
// one attempt in progress, and every start answers it. Runs only with TEST_DATABASE_URL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeGeneratedQuiz } from '../src/modules/quizzes/store-generated';
import { quizOf } from './ai/fakes';
import { startBackends, type RunningBackend } from './backend-process';
import { call, createTestApp, signUp, type SignedUp, type TestApp } from './harness';
import { insertSourceRow } from './source-rows';

const adminUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!adminUrl)('quiz starts over two backend processes', () => {
  let t: TestApp;
  let student: SignedUp;
  // Starts as an empty list so that afterAll has something to go through even if beforeAll fails
  // before the backends run.
  let backends: RunningBackend[] = [];

  beforeAll(async () => {
    // This process makes the student and the quiz on the schema that both backends then serve.
    t = await createTestApp({ JOB_WORKERS: '0' });
    student = await signUp(t, 'quiz-starts@example.org');
    // Needs the app from above: both processes are given its data directory and its database URL,
    // so they share one set of tables. With no job workers, nothing but the requests acts on the
    // quiz.
    backends = await startBackends(2, {
      DATA_DIR: t.dataDir,
      DATABASE_URL: t.settings.databaseUrl!,
      JOB_WORKERS: '0',
    });
  }, 120_000);

  afterAll(async () => {
    // The backends stop before the app closes, as they still use its database.
    await Promise.all(backends.map(({ server }) => server.stop()));
    await t?.close();
  });

  it('makes one attempt of ten starts at once and answers it to each', async () => {
    const sourceId = await insertSourceRow(t, student.user.id, { extracted_text: 'text' });
    const quizId = await t.ctx.db.transaction().execute((trx) =>
      storeGeneratedQuiz(trx, {
        userId: student.user.id,
        projectId: null,
        sourceIds: [sourceId],
        generated: quizOf(sourceId),
      }),
    );
    const published = await call(t.app, 'POST', `/api/v1/quizzes/${quizId}/publish/`, {
      token: student.access,
    });
    expect(published.status).toBe(200);

    const starts = await Promise.all(
      Array.from({ length: 10 }, async (_, index) => {
        // Even and odd indexes alternate between the processes, five starts each, so a lock held
        // in one process's memory could not keep the attempts down to one.
        const response = await fetch(
          `${backends[index % 2]!.base}/api/v1/quizzes/${quizId}/start/`,
          { method: 'POST', headers: { authorization: `Bearer ${student.access}` } },
        );
        return {
          status: response.status,
          body: (await response.json()) as { data: { attempt_id: number } },
        };
      }),
    );
    // One start creates the attempt and answers 201; the other nine find it and answer 200.
    expect(starts.map((start) => start.status).sort()).toEqual([
      200, 200, 200, 200, 200, 200, 200, 200, 200, 201,
    ]);
    const ids = new Set(starts.map((start) => start.body.data.attempt_id));
    expect(ids.size).toBe(1);
    const open = await t.ctx.db
      .selectFrom('quiz_attempts')
      .select('id')
      .where('quiz_id', '=', quizId)
      .where('status', '=', 'in_progress')
      .execute();
    // Compares the stored rows with the id that was answered, so a second open attempt that no
    // answer mentioned would be found too.
    expect(open.map((row) => row.id)).toEqual([...ids]);
  });
});
