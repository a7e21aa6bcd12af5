// `npm run bench` (backend part), or `node server/bench/api.mjs`: starts the backend on a
// temporary SQLite database with one signed-in student who has 200 notifications, 30 projects and
// 20 read sources, then loads each call in turn with wrk at 50 keep-alive connections and prints
// requests per second, p50/p99 latency (and p99 ÷ p50) and the server's CPU time per request:
//   GET /api/v1/health/live/       an empty route: the cost of the HTTP layer alone
//   GET /api/v1/users/me/          the auth guard and one row
//   GET /api/v1/notifications/     a page of a list (20 of 200) with its count
//   GET /api/v1/projects/          a page of 20 of 30 projects
//   GET /api/v1/student-sources/   a page of all 20 sources with their text previews (~70 KB)
// Goals: the notifications list keeps at least 40% of the empty route's throughput, and every
// list's p99 stays under 4× its p50.
// BENCH_SECONDS (default 5) sets how long each call is measured, after one second of warm-up.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { apiCall, newestOutboxCode } from '../../scripts/lib/api-calls.mjs';
import { freePort, startBackend, stopProcess, waitForHttp } from '../../scripts/lib/processes.mjs';

const CONNECTIONS = 50;
const LOAD_THREADS = Math.max(2, Math.min(4, availableParallelism() - 2));
const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const WARM_UP_SECONDS = 1;
const NOTIFICATIONS = 200;
const PROJECTS = 30;
const SOURCES = 20; // the free plan's limit, and one full page
const LIST_GOAL = 0.4;
const TAIL_GOAL = 4;
const PASSWORD = 'benchmark password 123';
const SOURCE_TEXT = path.join(import.meta.dirname, '../test/fixtures/study-text-ar.txt');

const dataDir = await mkdtemp(path.join(tmpdir(), 'nuvra-api-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}/api/v1`;

const call = (method, route, options) => apiCall(base, method, route, options);
const newestCode = (to) => newestOutboxCode(dataDir, to);

/** Registers and verifies a student through the API; answers the access token. */
async function signUpStudent(email) {
  await call('POST', '/auth/register/', {
    body: { full_name: 'Bench Student', email, password: PASSWORD, password_confirm: PASSWORD },
  });
  const { access, user } = await call('POST', '/auth/verify-email/', {
    body: { email, code: await newestCode(email) },
  });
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

/** Projects and read text sources through the API, as a student makes them. */
async function seedProjectsAndSources(token) {
  const projects = [];
  for (let index = 1; index <= PROJECTS; index += 1) {
    projects.push(
      await call('POST', '/projects/', {
        token,
        body: { title: `مشروع ${index} — Project ${index}`, goal: '', subject: null },
      }),
    );
  }
  const text = await readFile(SOURCE_TEXT);
  const ids = [];
  for (let index = 1; index <= SOURCES; index += 1) {
    const form = new FormData();
    form.set('title', `مصدر ${index} — Source ${index}`);
    form.set('project', projects[index % projects.length].public_id);
    form.set('file', new Blob([text]), 'lesson.txt');
    ids.push((await call('POST', '/student-sources/', { token, form })).id);
  }
  const deadline = Date.now() + 120_000;
  for (const id of ids) {
    while ((await call('GET', `/student-sources/${id}/`, { token })).status !== 'ready') {
      if (Date.now() > deadline) throw new Error(`source ${id} was not read within 120 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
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

// wrk's own summary, as one JSON line: latencies in microseconds, counts of answers that were
// not 2xx or that failed on the socket.
const WRK_REPORT = `
done = function(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('{"requests":%d,"seconds":%f,"p50":%f,"p99":%f,"non2xx":%d,"socket":%d}\\n',
    summary.requests, summary.duration / 1e6, latency:percentile(50), latency:percentile(99),
    summary.errors.status, e.connect + e.read + e.write + e.timeout))
end
`;
const reportScript = path.join(dataDir, 'report.lua');

/** wrk at CONNECTIONS connections on LOAD_THREADS threads for `seconds`. */
function wrk(url, token, seconds) {
  const args = [
    `-t${LOAD_THREADS}`,
    `-c${CONNECTIONS}`,
    `-d${seconds}s`,
    '--timeout',
    '10s',
    '-s',
    reportScript,
    ...(token ? ['-H', `Authorization: Bearer ${token}`] : []),
    url,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.once('error', (error) =>
      reject(
        error.code === 'ENOENT'
          ? new Error('wrk is not installed (Debian: apt install wrk)')
          : error,
      ),
    );
    child.once('exit', (code) => {
      const line = output.split('\n').find((candidate) => candidate.startsWith('{'));
      if (code !== 0 || !line) return reject(new Error(`wrk failed (${code}): ${output}`));
      resolve(JSON.parse(line));
    });
  });
}

async function load(url, token, seconds) {
  const cpuBefore = await serverCpuSeconds();
  const report = await wrk(url, token, seconds);
  const cpu = (await serverCpuSeconds()) - cpuBefore;
  return {
    failures: report.non2xx + report.socket,
    rps: report.requests / report.seconds,
    p50: report.p50 / 1000,
    p99: report.p99 / 1000,
    cpuPerRequest: Number.isNaN(cpu) ? NaN : (cpu * 1e6) / report.requests,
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
    AI_JOBS_PER_HOUR: '0',
  },
  ['ignore', 'ignore', 'inherit'],
);

try {
  await writeFile(reportScript, WRK_REPORT);
  await waitForHttp(`${base}/health/live/`, { child: backend });
  const student = await signUpStudent('bench@example.org');
  await seedNotifications(student.userId, NOTIFICATIONS);
  await seedProjectsAndSources(student.access);

  const token = student.access;
  const routes = [
    { name: 'GET /api/v1/health/live/ (empty)', url: `${base}/health/live/` },
    { name: 'GET /api/v1/users/me/', url: `${base}/users/me/`, token },
    { name: 'GET /api/v1/notifications/', url: `${base}/notifications/`, token, list: true },
    { name: 'GET /api/v1/projects/', url: `${base}/projects/`, token, list: true },
    { name: 'GET /api/v1/student-sources/', url: `${base}/student-sources/`, token, list: true },
  ];
  console.log(
    `wrk: ${CONNECTIONS} connections over ${LOAD_THREADS} threads, ${SECONDS} s per call after ${WARM_UP_SECONDS} s of warm-up, SQLite; ${NOTIFICATIONS} notifications, ${PROJECTS} projects, ${SOURCES} sources, pages of 20\n`,
  );
  const width = Math.max(...routes.map((route) => route.name.length));
  console.log(
    `${'call'.padEnd(width)}  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(7)}  ${'p99 ms'.padStart(7)}  ${'p99/p50'.padStart(7)}  ${'CPU µs/req'.padStart(10)}  failed`,
  );
  const results = new Map();
  for (const route of routes) {
    await load(route.url, route.token, WARM_UP_SECONDS);
    const result = await load(route.url, route.token, SECONDS);
    results.set(route, result);
    console.log(
      `${route.name.padEnd(width)}  ${result.rps.toFixed(0).padStart(8)}  ${result.p50.toFixed(2).padStart(7)}  ${result.p99.toFixed(2).padStart(7)}  ${(result.p99 / result.p50).toFixed(1).padStart(6)}×  ${result.cpuPerRequest.toFixed(0).padStart(10)}  ${result.failures}`,
    );
  }
  const [empty, me, notifications] = routes.map((route) => results.get(route));
  const ratio = (result) => result.rps / empty.rps;
  const cpuRatio = (result) => empty.cpuPerRequest / result.cpuPerRequest;
  console.log('\nThroughput against the empty route');
  console.log(`  /users/me/:      ${(ratio(me) * 100).toFixed(0)}%`);
  console.log(
    `  /notifications/: ${(ratio(notifications) * 100).toFixed(0)}% (goal ≥ ${LIST_GOAL * 100}%: ${ratio(notifications) >= LIST_GOAL ? 'met' : 'MISSED'})`,
  );
  if (!Number.isNaN(empty.cpuPerRequest)) {
    console.log(
      `By the server's CPU per request (steadier on a busy machine): /users/me/ ${(cpuRatio(me) * 100).toFixed(0)}%, /notifications/ ${(cpuRatio(notifications) * 100).toFixed(0)}%`,
    );
  }
  const lists = routes.filter((route) => route.list);
  const worst = lists.reduce(
    (max, route) => {
      const tail = results.get(route).p99 / results.get(route).p50;
      return tail > max.tail ? { route, tail } : max;
    },
    { tail: 0 },
  );
  console.log(
    `Every list's p99 under ${TAIL_GOAL}× its p50: worst ${worst.route.name} ${worst.tail.toFixed(1)}× ${worst.tail < TAIL_GOAL ? 'met' : 'MISSED'}`,
  );
  if ([...results.values()].some((result) => result.failures > 0)) {
    console.log('\nSome requests failed: the figures above are not valid.');
    process.exitCode = 1;
  }
} finally {
  await stopProcess(backend);
  await rm(dataDir, { recursive: true, force: true });
}
