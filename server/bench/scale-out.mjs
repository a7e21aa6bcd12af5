// `npm run bench:scale`, or `node server/bench/scale-out.mjs [--single]`: the load and fault test
// of a scaled-out deployment. It starts a throwaway PostgreSQL cluster and a local S3-compatible
// store (s3rver), then two backends (JOB_WORKERS=0) and two worker processes on them, all on this
// machine. Simulated students register and verify (codes read from the backends' outboxes), sign
// in, upload a fixture, wait until it is read, ask for a quiz and a summary, and take the quiz
// (publish, start, answer, submit), their requests spread over the backends. Midway one backend
// and one worker are killed with SIGKILL and started again. Reads and the calls the API makes safe
// to repeat (start, answer, submit, publish) are retried; a write that may or may not have landed
// (upload, asking for a job) is looked up afterwards, never blindly sent again.
//
// At the end it checks the database: every uploaded source exactly once and ready, every asked
// job exactly once and finished (completed, or failed with its code), one quiz or summary per
// completed job, one scored attempt per quiz; and prints requests per second, p50/p99 latency,
// jobs per minute and the lost and doubled counts. It exits 1 when anything is lost, doubled or
// unfinished.
//
// --single: one backend and one worker, the same load, no kills (the figures to compare with);
// --no-kills: two of each and no kills (what the second pair adds, without the wait for leases).
// SCALE_STUDENTS (default 20) sets how many students, SCALE_ROUNDS (default 2) how many sources
// each works through. A killed worker's jobs wait out their lease (60 s) before another takes
// them, so the run with kills lasts a minute or two longer than the single one.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { chown, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';
import { freePort, waitForHttp } from '../../scripts/lib/processes.mjs';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const SELF = fileURLToPath(import.meta.url);

if (process.argv[2] === '--serve-s3') await serveS3(process.argv[3]);
else await main();

/** The child process that runs s3rver, so that its work does not share the clients' event loop. */
async function serveS3(directory) {
  const { default: S3rver } = await import('s3rver');
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: 'nuvra-scale' }],
  });
  const { port } = await server.run();
  console.log(JSON.stringify({ port }));
  process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
}

async function main() {
  const single = process.argv.includes('--single');
  const kills = !single && !process.argv.includes('--no-kills');
  const STUDENTS = Number(process.env.SCALE_STUDENTS) || 20;
  const ROUNDS = Number(process.env.SCALE_ROUNDS) || 2;
  const PASSWORD = 'scale test password 123';
  const JOB_DEADLINE_MS = 240_000;

  const work = await mkdtemp(path.join(tmpdir(), 'nuvra-scale-'));
  const children = new Set();
  let cluster;
  const fixtures = await Promise.all(
    ['study-text-ar.txt', 'study-text-en.txt'].map((name) =>
      readFile(path.join(SERVER_DIR, 'test/fixtures', name)),
    ),
  );

  // ---- the processes ------------------------------------------------------------------------
  function watch(child, name) {
    children.add(child);
    child.once('exit', () => children.delete(child));
    child.name = name;
    return child;
  }

  async function startPostgres() {
    const bin = '/usr/lib/postgresql/15/bin';
    // A folder of its own: the work folder is the owner's alone, and PostgreSQL runs as postgres.
    const dir = await mkdtemp(path.join(tmpdir(), 'nuvra-scale-pg-'));
    cluster = { stop: () => rm(dir, { recursive: true, force: true }) };
    const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
    if (asOwner.length) {
      const { uid, gid } = await idsOf('postgres');
      await chown(dir, uid, gid);
    }
    const port = await freePort();
    const exec = (command, args) =>
      new Promise((resolve, reject) => {
        const [head, ...rest] = [...asOwner, command, ...args];
        const child = spawn(head, rest, { stdio: ['ignore', 'ignore', 'pipe'] });
        let errors = '';
        child.stderr.on('data', (chunk) => (errors += chunk));
        child.once('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`${command} failed: ${errors}`)),
        );
      });
    await exec(`${bin}/initdb`, ['-D', `${dir}/data`, '-A', 'trust', '-U', 'postgres']);
    await exec(`${bin}/pg_ctl`, [
      '-D',
      `${dir}/data`,
      '-l',
      `${dir}/server.log`,
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
      'start',
    ]);
    cluster = {
      stop: async () => {
        await exec(`${bin}/pg_ctl`, ['-D', `${dir}/data`, '-m', 'fast', 'stop']).catch(() => {});
        await rm(dir, { recursive: true, force: true });
      },
    };
    return `postgres://postgres@127.0.0.1:${port}/postgres`;
  }

  async function idsOf(user) {
    const passwd = await readFile('/etc/passwd', 'utf8');
    const fields = passwd
      .split('\n')
      .find((line) => line.startsWith(`${user}:`))
      ?.split(':');
    if (!fields) throw new Error(`no ${user} user to run PostgreSQL as`);
    return { uid: Number(fields[2]), gid: Number(fields[3]) };
  }

  async function startS3() {
    const dir = path.join(work, 's3');
    await mkdir(dir);
    const child = watch(
      spawn(process.execPath, [SELF, '--serve-s3', dir], { stdio: ['ignore', 'pipe', 'inherit'] }),
      's3rver',
    );
    const [line] = await once(child.stdout, 'data');
    return `http://127.0.0.1:${JSON.parse(String(line)).port}`;
  }

  // One node process each (no tsx launcher in between), so SIGKILL stops the process itself.
  function spawnServerProcess(entry, env, name) {
    return watch(
      spawn(process.execPath, ['--import', 'tsx', entry], {
        cwd: SERVER_DIR,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
      name,
    );
  }

  const shared = {
    NODE_ENV: 'development',
    API_HOST: '127.0.0.1',
    JWT_SECRET: randomBytes(32).toString('hex'),
    SMTP_URL: '',
    LOG_LEVEL: 'error',
    NODE_NO_WARNINGS: '1', // the AWS SDK's notice about future Node versions, once per process
    RATE_LIMIT_PER_ADDRESS: '0',
    RATE_LIMIT_PER_ACCOUNT: '0',
    STORAGE_BUCKET: 'nuvra-scale',
    STORAGE_ACCESS_KEY_ID: 'S3RVER',
    STORAGE_SECRET_ACCESS_KEY: 'S3RVER',
  };

  const backends = [];
  const workers = [];

  async function startBackendProcess(slot) {
    const child = spawnServerProcess(
      'src/main.ts',
      { ...shared, API_PORT: String(slot.port), DATA_DIR: slot.dataDir, JOB_WORKERS: '0' },
      `backend ${slot.index + 1}`,
    );
    slot.child = child;
    await waitForHttp(`${slot.base}/health/ready/`, { timeoutMs: 120_000, child });
  }

  async function startWorkerProcess(slot) {
    slot.child = spawnServerProcess(
      'src/worker.ts',
      { ...shared, DATA_DIR: slot.dataDir },
      `worker ${slot.index + 1}`,
    );
  }

  async function stopAll() {
    await Promise.all(
      [...children].map(async (child) => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = once(child, 'exit');
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }),
    );
    await cluster?.stop().catch(() => undefined);
    await rm(work, { recursive: true, force: true });
  }

  // ---- the clients --------------------------------------------------------------------------
  const stats = {
    answered: 0,
    latencies: [],
    refused: 0, // connection refused: the request never reached a backend, sent again
    broken: 0, // cut off or timed out: repeated only when safe, otherwise looked up
    unavailable: 0, // 503 while a backend's database connection recovered
    lookedUp: 0,
  };
  let next = 0;

  class Uncertain extends Error {}

  const refusedError = (error) =>
    error?.cause?.code === 'ECONNREFUSED' || error?.cause?.errors?.[0]?.code === 'ECONNREFUSED';

  /**
   * One call, on the next backend in turn. `repeat`: the call may be sent again after any
   * failure (reads, and writes the API makes safe to repeat); otherwise only after a refused
   * connection, and a call that may have landed throws Uncertain for its caller to look it up.
   */
  async function send(method, url, { token, body, form, repeat = method === 'GET' } = {}) {
    const deadline = Date.now() + 120_000;
    for (let attempt = 0; ; attempt += 1) {
      const backend = backends[next++ % backends.length];
      const headers = {};
      if (token) headers.authorization = `Bearer ${token}`;
      let payload;
      if (form) {
        payload = form.payload;
        headers['content-type'] = form.type;
      } else if (body !== undefined) {
        payload = JSON.stringify(body);
        headers['content-type'] = 'application/json';
      }
      const sent = performance.now();
      let response;
      try {
        response = await fetch(`${backend.base}${url}`, {
          method,
          headers,
          body: payload,
          signal: AbortSignal.timeout(30_000),
        });
      } catch (error) {
        if (Date.now() > deadline) throw error;
        if (refusedError(error)) stats.refused += 1;
        else {
          stats.broken += 1;
          if (!repeat) throw new Uncertain(`${method} ${url}: ${error.cause?.code ?? error}`);
        }
        await pause(200 + attempt * 100);
        continue;
      }
      const text = await response.text().catch(() => null);
      if (text === null) {
        stats.broken += 1;
        if (!repeat) throw new Uncertain(`${method} ${url}: answer cut off`);
        continue;
      }
      if (response.status === 503 && Date.now() < deadline) {
        stats.unavailable += 1;
        await pause(200 + attempt * 100);
        continue;
      }
      stats.answered += 1;
      stats.latencies.push(performance.now() - sent);
      return { status: response.status, body: text ? JSON.parse(text) : null };
    }
  }

  function expect(answer, status, what) {
    if (answer.status !== status) {
      throw new Error(`${what} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return answer.body?.data;
  }

  async function newestCode(email) {
    const { outboxDir, readNewestOutboxMessage } = await tsImport(
      '../src/mail/outbox.ts',
      import.meta.url,
    );
    for (let tries = 0; tries < 50; tries += 1) {
      for (const backend of backends) {
        const message = await readNewestOutboxMessage(outboxDir(backend.dataDir), { to: email });
        const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
        if (code) return code;
      }
      await pause(100);
    }
    return null;
  }

  function uploadForm(fields, file) {
    const boundary = `----scale${randomBytes(8).toString('hex')}`;
    const parts = Object.entries(fields).map((entry) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${entry[0]}"\r\n\r\n${entry[1]}\r\n`,
      ),
    );
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\nContent-Type: text/plain\r\n\r\n`,
      ),
      file.content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    );
    return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
  }

  /** Every page of a list, read with retries. */
  async function listAll(url, token) {
    const items = [];
    for (let page = 1; ; page += 1) {
      const joiner = url.includes('?') ? '&' : '?';
      const answer = await send('GET', `${url}${joiner}page=${page}&page_size=100`, { token });
      const data = expect(answer, 200, `GET ${url}`);
      items.push(...data);
      if (data.length < 100) return items;
    }
  }

  /** Sends a write once; when it may have landed, looks for what it made before sending again. */
  async function writeOnce(call, lookUp) {
    for (;;) {
      try {
        return await call();
      } catch (error) {
        if (!(error instanceof Uncertain)) throw error;
        stats.lookedUp += 1;
        const found = await lookUp();
        if (found) return found;
      }
    }
  }

  async function signIn(email) {
    const registered = await writeOnce(
      () =>
        send('POST', '/auth/register/', {
          body: {
            full_name: 'Scale Student',
            email,
            password: PASSWORD,
            password_confirm: PASSWORD,
          },
        }),
      async () => ((await newestCode(email)) ? { status: 201 } : null),
    );
    expect(registered, 201, 'register');
    // A confirmation that may have landed is settled by the sign-in below.
    const verified = await send('POST', '/auth/verify-email/', {
      body: { email, code: await newestCode(email) },
    }).catch((error) => (error instanceof Uncertain ? null : Promise.reject(error)));
    if (verified) expect(verified, 200, 'verify-email');
    const login = await send('POST', '/auth/login/', {
      body: { email, password: PASSWORD },
      repeat: true,
    });
    return expect(login, 200, 'login').access;
  }

  async function waitFor(url, token, done, what) {
    const until = Date.now() + JOB_DEADLINE_MS;
    for (;;) {
      const data = expect(await send('GET', url, { token }), 200, `GET ${url}`);
      if (done(data)) return data;
      if (Date.now() > until) throw new Error(`${what} not finished: ${JSON.stringify(data)}`);
      await pause(300);
    }
  }

  const asked = []; // { email, title, marker, taskType, publicId, status, resultId }
  const uploads = []; // { email, title, id }
  const attempts = []; // { quizId, attemptId }
  let jobsAsked = 0;
  let fault;
  const totalJobs = STUDENTS * ROUNDS * 2;

  async function askJob(token, email, taskType, sourceId, marker) {
    const input = { instructions: marker };
    if (taskType === 'fahes_generate_quiz') input.question_count = 5;
    const job = await writeOnce(
      () =>
        send('POST', '/ai/jobs/', {
          token,
          body: { task_type: taskType, source: sourceId, input },
        }),
      async () => {
        const mine = await listAll('/ai/jobs/', token);
        const found = mine.find((one) => one.input_payload.instructions === marker);
        return found && { status: 201, body: { data: found } };
      },
    );
    const data = expect(job, 201, `ask ${taskType}`);
    const record = { email, marker, taskType, publicId: data.public_id };
    asked.push(record);
    jobsAsked += 1;
    if (kills && !fault && jobsAsked >= totalJobs / 3) fault = killAndRestart();
    return record;
  }

  async function takeQuiz(token, quizId) {
    expect(
      await send('POST', `/quizzes/${quizId}/publish/`, { token, repeat: true }),
      200,
      'publish',
    );
    const started = await send('POST', `/quizzes/${quizId}/start/`, { token, repeat: true });
    if (started.status !== 201 && started.status !== 200) expect(started, 201, 'start');
    const { attempt_id: attemptId, attempt } = started.body.data;
    const answerOf = (question) =>
      question.choices?.length
        ? { question: question.id, selected_choice: question.choices[0].id }
        : { question: question.id, text_answer: 'البناء الضوئي' };
    const [first, ...rest] = attempt.quiz.questions;
    expect(
      await send('POST', `/quiz-attempts/${attemptId}/answer/`, {
        token,
        body: answerOf(first),
        repeat: true,
      }),
      200,
      'answer',
    );
    expect(
      await send('POST', `/quiz-attempts/${attemptId}/submit/`, {
        token,
        body: { answers: rest.map(answerOf) },
        repeat: true,
      }),
      200,
      'submit',
    );
    attempts.push({ quizId, attemptId });
  }

  async function student(index) {
    const email = `scale-${index}@example.org`;
    const token = await signIn(email);
    const projectTitle = `Project ${index}`;
    const made = await writeOnce(
      () => send('POST', '/projects/', { token, body: { title: projectTitle } }),
      async () => {
        const mine = await listAll('/projects/', token);
        const found = mine.find((one) => one.title === projectTitle);
        return found && { status: 201, body: { data: found } };
      },
    );
    const project = expect(made, 201, 'new project').public_id;
    for (let round = 1; round <= ROUNDS; round += 1) {
      const title = `Source ${index}-${round}`;
      const form = uploadForm(
        { title, project },
        { filename: `notes-${round}.txt`, content: fixtures[(index + round) % 2] },
      );
      const uploaded = await writeOnce(
        () => send('POST', '/student-sources/', { token, form }),
        async () => {
          const mine = await listAll('/student-sources/', token);
          const found = mine.find((one) => one.title === title);
          return found && { status: 201, body: { data: found } };
        },
      );
      const source = expect(uploaded, 201, 'upload');
      uploads.push({ email, title, id: source.id });
      await waitFor(
        `/student-sources/${source.id}/`,
        token,
        (data) => data.status === 'ready' || data.status === 'failed',
        `source ${title}`,
      );
      const jobs = await Promise.all(
        ['fahes_generate_quiz', 'kholasa_generate_summary'].map((taskType) =>
          askJob(token, email, taskType, source.id, `${taskType} for ${title}`),
        ),
      );
      for (const job of jobs) {
        const done = await waitFor(
          `/ai/jobs/${job.publicId}/`,
          token,
          (data) => ['completed', 'failed', 'canceled'].includes(data.status),
          `job ${job.marker}`,
        );
        job.status = done.status;
        job.resultId = done.result_id;
        if (done.result_type === 'quiz' && done.status === 'completed') {
          await takeQuiz(token, done.result_id);
        }
      }
    }
  }

  const faultLog = [];
  async function killAndRestart() {
    const backend = backends[1];
    const worker = workers[1];
    const holding = await whileHoldingAJob(worker.child.pid);
    const at = performance.now();
    backend.child.kill('SIGKILL');
    worker.child.kill('SIGKILL');
    await Promise.all([once(backend.child, 'exit'), once(worker.child, 'exit')]);
    faultLog.push(
      `killed backend 2 and worker 2 after ${jobsAsked} of ${totalJobs} jobs asked, the worker ${holding ? 'in the middle of a job' : 'idle'}`,
    );
    await pause(1_000);
    await Promise.all([startBackendProcess(backend), startWorkerProcess(worker)]);
    faultLog.push(
      `both started again, backend 2 ready ${((performance.now() - at) / 1000).toFixed(1)} s after the kill`,
    );
  }

  /**
   * Waits (a few seconds at most) until the worker process holds a running job, so that the kill
   * leaves work behind for the lease to hand over; true when it did.
   */
  async function whileHoldingAJob(pid) {
    const client = new pg.Client({ connectionString: shared.DATABASE_URL });
    await client.connect();
    try {
      const until = Date.now() + 5_000;
      while (Date.now() < until) {
        const { rows } = await client.query(
          "SELECT 1 FROM jobs WHERE state = 'running' AND lease_owner LIKE $1 LIMIT 1",
          [`%:${pid}:%`],
        );
        if (rows.length) return true;
        await pause(5);
      }
      return false;
    } finally {
      await client.end();
    }
  }

  // ---- the checks ---------------------------------------------------------------------------
  async function check(databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    const problems = [];
    let lost = 0;
    let doubled = 0;
    const count = (rows, what) => {
      const n = Number(rows[0].n);
      if (n === 0) {
        lost += 1;
        problems.push(`lost: ${what}`);
      }
      if (n > 1) {
        doubled += n - 1;
        problems.push(`doubled ×${n}: ${what}`);
      }
      return n;
    };
    try {
      const q = async (text, values) => (await client.query(text, values)).rows;
      for (const upload of uploads) {
        const rows = await q(
          `SELECT count(*) AS n, min(s.status) AS status FROM sources s JOIN users u ON u.id = s.user_id
           WHERE u.email = $1 AND s.title = $2`,
          [upload.email, upload.title],
        );
        count(rows, `source ${upload.title}`);
        if (rows[0].status && rows[0].status !== 'ready') {
          problems.push(`source ${upload.title} is ${rows[0].status}`);
        }
      }
      const failures = {};
      for (const job of asked) {
        const rows = await q(
          `SELECT count(*) AS n FROM ai_jobs j JOIN users u ON u.id = j.user_id
           WHERE u.email = $1 AND j.input_payload->>'instructions' = $2`,
          [job.email, job.marker],
        );
        count(rows, `job ${job.marker}`);
        const [row] = await q('SELECT id, status, error_code FROM ai_jobs WHERE public_id = $1', [
          job.publicId,
        ]);
        if (!row) continue;
        if (
          !['completed', 'failed'].includes(row.status) ||
          (row.status === 'failed' && !row.error_code)
        ) {
          problems.push(`job ${job.marker} left ${row.status}`);
        }
        if (row.status === 'failed') failures[row.error_code] = (failures[row.error_code] ?? 0) + 1;
        if (row.status !== 'completed') continue;
        const results =
          job.taskType === 'fahes_generate_quiz'
            ? await q('SELECT count(*) AS n FROM quizzes WHERE ai_job_id = $1', [row.id])
            : await q('SELECT count(*) AS n FROM summaries WHERE ai_job_public_id = $1', [
                job.publicId,
              ]);
        count(results, `result of ${job.marker}`);
      }
      const allJobs = await q('SELECT count(*) AS n FROM ai_jobs');
      if (Number(allJobs[0].n) > asked.length) {
        doubled += Number(allJobs[0].n) - asked.length;
        problems.push(`${Number(allJobs[0].n) - asked.length} AI jobs nobody asked for`);
      }
      for (const attempt of attempts) {
        const rows = await q(
          `SELECT count(*) AS n, min(status) AS status, min(correct_count) AS correct
           FROM quiz_attempts WHERE quiz_id = $1`,
          [attempt.quizId],
        );
        count(rows, `attempt of quiz ${attempt.quizId}`);
        if (rows[0].status !== 'submitted' || rows[0].correct === null) {
          problems.push(`attempt ${attempt.attemptId} is ${rows[0].status}, not scored`);
        }
      }
      const unfinished = await q(
        "SELECT kind, state, count(*) AS n FROM jobs WHERE state IN ('queued', 'running') GROUP BY kind, state",
      );
      for (const row of unfinished)
        problems.push(`${row.n} ${row.kind} queue jobs left ${row.state}`);
      const [rerun] = await q('SELECT count(*) AS n FROM jobs WHERE attempts > 1');
      const [span] = await q(
        "SELECT min(created_at) AS first, max(finished_at) AS last, count(*) AS n FROM ai_jobs WHERE status IN ('completed', 'failed')",
      );
      // pg answers timestamps as Dates: Date.parse() of one goes through its text, which has no
      // milliseconds, and was up to a quarter off at these load lengths.
      const minutes = (epochMs(span.last) - epochMs(span.first)) / 60_000;
      return {
        lost,
        doubled,
        problems,
        failures,
        rerun: Number(rerun.n),
        jobsPerMinute: Number(span.n) / minutes,
        jobsEnded: Number(span.n),
      };
    } finally {
      await client.end();
    }
  }

  // ---- the run ------------------------------------------------------------------------------
  const onSignal = () => void stopAll().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    const [databaseUrl, s3] = await Promise.all([startPostgres(), startS3()]);
    Object.assign(shared, { DATABASE_URL: databaseUrl, STORAGE_URL: s3 });
    const count = single ? 1 : 2;
    for (let index = 0; index < count; index += 1) {
      const port = await freePort();
      const dataDir = path.join(work, `backend-${index + 1}`);
      backends.push({ index, port, dataDir, base: `http://127.0.0.1:${port}/api/v1` });
      workers.push({ index, dataDir: path.join(work, `worker-${index + 1}`) });
    }
    // The first backend migrates and seeds the new database; the others start on it after.
    await startBackendProcess(backends[0]);
    await Promise.all([
      ...backends.slice(1).map(startBackendProcess),
      ...workers.map(startWorkerProcess),
    ]);

    console.log(
      `${single ? '1 backend and 1 worker' : '2 backends and 2 workers'} on one PostgreSQL and one s3rver; ${STUDENTS} students × ${ROUNDS} sources (a quiz and a summary each)`,
    );
    const started = performance.now();
    const outcomes = await Promise.allSettled(
      Array.from({ length: STUDENTS }, (_, index) => student(index + 1)),
    );
    await fault;
    const seconds = (performance.now() - started) / 1000;
    for (const line of faultLog) console.log(`  ${line}`);
    const failedStudents = outcomes.filter((outcome) => outcome.status === 'rejected');
    for (const outcome of failedStudents.slice(0, 5))
      console.log(`  a student stopped: ${outcome.reason?.message ?? outcome.reason}`);

    const result = await check(shared.DATABASE_URL);
    const sorted = stats.latencies.sort((a, b) => a - b);
    const at = (fraction) =>
      sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
    console.log(
      `  ${stats.answered} requests in ${seconds.toFixed(1)} s: ${(stats.answered / seconds).toFixed(1)} req/s, p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms`,
    );
    console.log(
      `  retried: ${stats.refused} refused connections, ${stats.broken} cut off, ${stats.unavailable} answered 503; ${stats.lookedUp} uncertain writes looked up`,
    );
    console.log(
      `  AI jobs: ${asked.length} asked, ${result.jobsPerMinute.toFixed(3)} jobs/min from the first asked to the last ended, ${((result.jobsEnded / seconds) * 60).toFixed(3)} jobs/min over the load's ${seconds.toFixed(3)} s; failed by code: ${JSON.stringify(result.failures)}; ${result.rerun} queue jobs run again`,
    );
    console.log(
      `  sources ${uploads.length}, attempts ${attempts.length}, students stopped ${failedStudents.length}`,
    );
    console.log(`  lost ${result.lost}, doubled ${result.doubled}`);
    for (const problem of result.problems.slice(0, 20)) console.log(`  ${problem}`);
    if (result.lost || result.doubled || result.problems.length || failedStudents.length) {
      process.exitCode = 1;
    }
  } finally {
    await stopAll();
  }
}

/** Milliseconds since 1970 of a timestamp as pg answers it (a Date) or as text. */
function epochMs(value) {
  return value instanceof Date ? value.getTime() : Date.parse(value);
}

function pause(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
