// `npm run bench` (backend part), or `node server/bench/api.mjs`: starts the backend on a
// temporary SQLite database with one signed-in student who has 200 notifications, then loads three
// calls in turn with 50 connections each (spread over a few load threads, so the load generator is
// never the limit) and prints requests per second, p50/p99 latency and the server's CPU time per
// request:
//   GET /api/v1/health/live/     an empty route: the cost of the HTTP layer alone
//   GET /api/v1/users/me/        the auth guard and one row
//   GET /api/v1/notifications/   a page of a list (20 of 200) with its count
// Goal: the list keeps at least 40% of the empty route's throughput.
// BENCH_SECONDS (default 5) sets how long each call is measured, after one second of warm-up.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';
import { freePort, startBackend, stopProcess, waitForHttp } from '../../scripts/lib/processes.mjs';

const CONNECTIONS = 50;
const LOAD_THREADS = Math.max(2, Math.min(4, availableParallelism() - 2));
const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const WARM_UP_SECONDS = 1;
const NOTIFICATIONS = 200;
const LIST_GOAL = 0.4;
const PASSWORD = 'benchmark password 123';

const dataDir = await mkdtemp(path.join(tmpdir(), 'nuvra-api-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/api/v1`;
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/** One request on the shared keep-alive agent; resolves with the status and the body's text. */
function request(method, url, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function newestCode(to) {
  const { outboxDir, readNewestOutboxMessage } = await tsImport(
    '../src/mail/outbox.ts',
    import.meta.url,
  );
  const message = await readNewestOutboxMessage(outboxDir(dataDir), { to });
  const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`no code for ${to} in the outbox`);
  return code;
}

/** Registers and verifies a student through the API; answers the access token. */
async function signUpStudent(email) {
  const registered = await request('POST', `${base}/auth/register/`, {
    body: { full_name: 'Bench Student', email, password: PASSWORD, password_confirm: PASSWORD },
  });
  if (registered.status !== 201)
    throw new Error(`register answered ${registered.status}: ${registered.text}`);
  const verified = await request('POST', `${base}/auth/verify-email/`, {
    body: { email, code: await newestCode(email) },
  });
  if (verified.status !== 200)
    throw new Error(`verify answered ${verified.status}: ${verified.text}`);
  const { access, user } = JSON.parse(verified.text).data;
  return { access, userId: user.id };
}

/** Adds notifications with the backend's own code, on the same database file. */
async function seedNotifications(userId, count) {
  const { createDatabase } = await tsImport('../src/db/database.ts', import.meta.url);
  const { notify } = await tsImport('../src/modules/notifications/service.ts', import.meta.url);
  const { db } = createDatabase({ dataDir });
  try {
    for (let index = 1; index <= count; index += 1) {
      await notify(db, userId, {
        category: index % 3 === 0 ? 'ai' : 'study',
        title: `تذكير رقم ${index} — Reminder ${index}`,
        body: 'راجع درس اليوم قبل الاختبار. — Review today’s lesson before the quiz.',
      });
    }
  } finally {
    await db.destroy();
  }
}

const CLOCK_TICKS = 100; // USER_HZ: what /proc counts CPU time in, on every Linux build we run
/**
 * CPU seconds the backend (its process and every process under it) has used so far, from /proc;
 * NaN where there is no /proc. Unlike requests per second it hardly moves when other work shares
 * the machine, so it shows what a change to the server did.
 */
async function serverCpuSeconds() {
  let ticks = 0;
  const visit = async (pid) => {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks += Number(fields[11]) + Number(fields[12]); // utime, stime
    const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
    for (const child of children.split(' ').filter(Boolean)) await visit(child);
  };
  try {
    await visit(backend.pid);
    return ticks / CLOCK_TICKS;
  } catch {
    return NaN;
  }
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/**
 * CONNECTIONS connections spread over LOAD_THREADS worker threads, so that the load generator is
 * never what limits the figures (one thread of node's HTTP client tops out below the server).
 */
async function load(url, token, seconds) {
  const cpuBefore = await serverCpuSeconds();
  const started = performance.now();
  const parts = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, index) => {
      const connections =
        Math.floor(CONNECTIONS / LOAD_THREADS) + (index < CONNECTIONS % LOAD_THREADS ? 1 : 0);
      const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
        workerData: { url, token, connections, seconds },
      });
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const cpu = (await serverCpuSeconds()) - cpuBefore;
  const latencies = parts.flatMap((part) => Array.from(part.latencies)).sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures: parts.reduce((sum, part) => sum + part.failures, 0),
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    cpuPerRequest: Number.isNaN(cpu) ? NaN : (cpu * 1e6) / latencies.length,
  };
}

const backend = startBackend(
  {
    NODE_ENV: 'development',
    API_HOST: '127.0.0.1',
    API_PORT: String(port),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    SMTP_URL: '',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_PER_ADDRESS: '0',
    RATE_LIMIT_PER_ACCOUNT: '0',
  },
  ['ignore', 'ignore', 'inherit'],
);

try {
  await waitForHttp(`${base}/health/live/`, { child: backend });
  const student = await signUpStudent('bench@example.org');
  await seedNotifications(student.userId, NOTIFICATIONS);

  const routes = [
    { name: 'GET /api/v1/health/live/ (empty)', url: `${base}/health/live/` },
    { name: 'GET /api/v1/users/me/', url: `${base}/users/me/`, token: student.access },
    {
      name: 'GET /api/v1/notifications/ (page of 20)',
      url: `${base}/notifications/`,
      token: student.access,
    },
  ];
  console.log(
    `${CONNECTIONS} connections over ${LOAD_THREADS} load threads, ${SECONDS} s per call after ${WARM_UP_SECONDS} s of warm-up, SQLite, ${NOTIFICATIONS} notifications\n`,
  );
  const width = Math.max(...routes.map((route) => route.name.length));
  console.log(
    `${'call'.padEnd(width)}  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(7)}  ${'p99 ms'.padStart(7)}  ${'CPU µs/req'.padStart(10)}  failed`,
  );
  const results = [];
  for (const route of routes) {
    await load(route.url, route.token, WARM_UP_SECONDS);
    const result = await load(route.url, route.token, SECONDS);
    results.push(result);
    console.log(
      `${route.name.padEnd(width)}  ${result.rps.toFixed(0).padStart(8)}  ${result.p50.toFixed(2).padStart(7)}  ${result.p99.toFixed(2).padStart(7)}  ${result.cpuPerRequest.toFixed(0).padStart(10)}  ${result.failures}`,
    );
  }
  const [empty, me, list] = results;
  const ratio = (result) => result.rps / empty.rps;
  const cpuRatio = (result) => empty.cpuPerRequest / result.cpuPerRequest;
  console.log('\nThroughput against the empty route');
  console.log(`  /users/me/:      ${(ratio(me) * 100).toFixed(0)}%`);
  console.log(
    `  /notifications/: ${(ratio(list) * 100).toFixed(0)}% (goal ≥ ${LIST_GOAL * 100}%: ${ratio(list) >= LIST_GOAL ? 'met' : 'MISSED'})`,
  );
  if (!Number.isNaN(empty.cpuPerRequest)) {
    console.log(
      `By the server's CPU per request (steadier on a busy machine): /users/me/ ${(cpuRatio(me) * 100).toFixed(0)}%, /notifications/ ${(cpuRatio(list) * 100).toFixed(0)}%`,
    );
  }
  if (results.some((result) => result.failures > 0)) {
    console.log('\nSome requests failed: the figures above are not valid.');
    process.exitCode = 1;
  }
} finally {
  agent.destroy();
  await stopProcess(backend);
  await rm(dataDir, { recursive: true, force: true });
}
