// `npm run bench` (backend part), or `node server/bench/ai-jobs.mjs`: AI jobs completed per
// minute by one worker process and by four, on the same queue in one SQLite database, with the
// built-in engine writing 10-question quizzes from a 20-page Arabic and English source. The jobs
// are queued once every worker has started, and timed until the last one has completed.
// BENCH_JOBS (default 40) sets how many jobs each round runs.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { register } from 'tsx/esm/api';

/**
 * Unset, non-numeric and zero values all fall back to 40, because Number turns them into NaN or 0
 * and both are falsy.
 */
const JOBS = Number(process.env.BENCH_JOBS) || 40;
// One module graph for every import below (each tsImport would load its own copy).
register();
/**
 * The TypeScript modules load through dynamic import because static imports are resolved before
 * any statement runs, and so before register() could take effect.
 */
const load = (file) => import(file);
const { createDatabase } = await load('../src/db/database.ts');
const { migrateToLatest } = await load('../src/db/migrate.ts');
const { applySeeds } = await load('../src/db/seeds/index.ts');
const { insertJob } = await load('../src/modules/ai/repository.ts');
const { queueAIJob } = await load('../src/modules/ai/job-handler.ts');

/**
 * The workers get this same directory as DATA_DIR, which is how they come to share one queue with
 * this process.
 */
const work = await mkdtemp(path.join(tmpdir(), 'nuvra-ai-jobs-bench-'));
const { db } = createDatabase({ dataDir: work });

/** A source of about 20 pages: paragraphs on a few topics, in Arabic and English. */
function sourceText() {
  const topics = [
    ['البناء الضوئي', 'تصنع النباتات غذاءها من الماء وثاني أكسيد الكربون بمساعدة ضوء الشمس.'],
    ['التنفس الخلوي', 'تحرر الخلايا الطاقة من الغلوكوز في الميتوكوندريا.'],
    ['Photosynthesis', 'Plants make glucose from water and carbon dioxide using sunlight.'],
    ['Cell respiration', 'Cells release energy from glucose inside the mitochondria.'],
  ];
  const paragraphs = [];
  for (let page = 1; page <= 20; page += 1) {
    for (const [topic, sentence] of topics) {
      // replace changes the first full stop only, so page 3 of the last topic ends "inside the
      // mitochondria (3)." The four topics over 20 pages give 80 paragraphs, no two alike.
      paragraphs.push(`${topic} ${page}. ${sentence} ${sentence.replace('.', ` (${page}).`)}`);
    }
  }
  return paragraphs.join('\n\n');
}

/**
 * Migrations must come first, since the seeds and the inserts need the tables. The source goes in
 * as ready with its text already extracted, so the jobs need no upload or reading step. Both
 * rounds reuse the returned ids.
 */
async function setUp() {
  await migrateToLatest(db);
  await applySeeds(db);
  const now = new Date().toISOString();
  const user = await db
    .insertInto('users')
    .values({
      email: 'bench@example.org',
      full_name: 'Bench',
      phone_number: '',
      password_hash: 'x',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const source = await db
    .insertInto('sources')
    .values({
      user_id: user.id,
      project_id: null,
      title: 'Biology',
      description: null,
      status: 'ready',
      source_type: 'text',
      original_filename: 'biology.txt',
      stored_name: `${'b'.repeat(32)}.txt`,
      size_bytes: 1,
      mime_type: 'text/plain',
      extracted_text: sourceText(),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId: user.id, sourceId: source.id };
}

/**
 * One transaction holds all the inserts, so the workers, on their own connections, see no job
 * until the commit and then find the whole batch. The round label keeps public ids distinct:
 * bench-1-0 in the first round, bench-4-0 in the second.
 */
async function queueJobs({ userId, sourceId }, round) {
  const ids = [];
  await db.transaction().execute(async (trx) => {
    for (let n = 0; n < JOBS; n += 1) {
      const id = await insertJob(trx, userId, {
        publicId: `bench-${round}-${n}`,
        projectId: null,
        character: 'fahes',
        taskType: 'fahes_generate_quiz',
        sourceIds: [sourceId],
        input: { question_count: 10, instructions: `round ${round} job ${n}` },
        language: n % 2 ? 'en' : 'ar',
      });
      // Queued on the same transaction, so a job's row and its queue entry are committed or rolled
      // back together.
      await queueAIJob(trx, id);
      ids.push(id);
    }
  });
  return ids;
}

async function startWorker() {
  const child = spawn(process.execPath, [path.join(import.meta.dirname, 'ai-job-worker.mjs')], {
    env: { ...process.env, DATA_DIR: work },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      // Output is accumulated because a pipe may deliver "ready" split over two chunks.
      output += String(chunk);
      if (output.includes('ready')) resolve();
    });
    // Rejects only when the worker exits before it is ready; once the promise has resolved, a
    // later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`bench worker stopped (${code})`)));
  });
  return child;
}

/**
 * Workers are started before the timed part, which keeps their start-up out of the figures. They
 * are stopped even if the round throws, so that none is left taking jobs from the next one.
 */
async function round(fixture, workers) {
  const children = await Promise.all(Array.from({ length: workers }, startWorker));
  try {
    return await timedRound(fixture, workers);
  } finally {
    await Promise.all(
      children.map(async (child) => {
        // A child that has already exited emits no second exit event, and waiting for one would
        // hang.
        if (child.exitCode !== null) return;
        child.kill('SIGTERM');
        await once(child, 'exit');
      }),
    );
  }
}

/** Queues the round's jobs and answers how many completed per minute. */
async function timedRound(fixture, workers) {
  // The clock starts before the inserts, so the time to queue the batch counts too.
  const start = performance.now();
  const ids = await queueJobs(fixture, workers);
  for (;;) {
    const rows = await db
      .selectFrom('ai_jobs')
      .select(['status', 'error_code', 'queue_job_id'])
      .where('id', 'in', ids)
      .execute();
    // Checked before completion: a row that stays failed would otherwise keep this loop polling
    // forever.
    const failed = rows.find((row) => row.status === 'failed');
    if (failed) {
      const run = await db
        .selectFrom('jobs')
        .select('last_error_message')
        .where('id', '=', failed.queue_job_id)
        .executeTakeFirst();
      throw new Error(`a bench job failed: ${failed.error_code} (${run?.last_error_message})`);
    }
    if (rows.every((row) => row.status === 'completed')) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const seconds = (performance.now() - start) / 1000;
  // For example, 40 jobs in 8 seconds give 40 / 8 * 60 = 300 jobs per minute.
  return (JOBS / seconds) * 60;
}

try {
  const fixture = await setUp();
  const one = await round(fixture, 1);
  const four = await round(fixture, 4);
  const show = (perMinute) => `${Math.round(perMinute)} jobs/min`.padStart(14);
  console.log(`AI jobs (built-in engine, 10-question quizzes, ${JOBS} jobs per round)`);
  console.log(`  1 worker  ${show(one)}`);
  console.log(`  4 workers ${show(four)}  (${(four / one).toFixed(2)}× one worker)`);
} finally {
  // The connection is closed before the directory that holds its database is deleted.
  await db.destroy();
  await rm(work, { recursive: true, force: true });
}
