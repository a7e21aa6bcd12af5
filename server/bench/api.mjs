// `npm run bench` (backend part), or `node server/bench/api.mjs`: starts the backend on a
// temporary SQLite database with one signed-in student who has 200 notifications, then loads three
// calls in turn with 50 connections each and prints requests per second and p50/p99 latency:
//   GET /api/v1/health/live/     an empty route: the cost of the HTTP layer alone
//   GET /api/v1/users/me/        the auth guard and one row
//   GET /api/v1/notifications/   a page of a list (20 of 200) with its count
// Goal: the list keeps at least 40% of the empty route's throughput.
// BENCH_SECONDS (default 5) sets how long each call is measured, after one second of warm-up.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { freePort, startBackend, stopProcess, waitForHttp } from '../../scripts/lib/processes.mjs';

const CONNECTIONS = 50;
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
  const dir = path.join(dataDir, 'outbox');
  for (const name of (await readdir(dir)).sort().reverse()) {
    const message = JSON.parse(await readFile(path.join(dir, name), 'utf8'));
    if (message.to === to) return /\b(\d{6})\b/.exec(message.text)[1];
  }
  throw new Error(`no code for ${to} in the outbox`);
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

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/** CONNECTIONS loops, each sending the next request when its last one is answered. */
async function load(url, token, seconds) {
  const latencies = [];
  let failures = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  const loop = async () => {
    while (performance.now() < until) {
      const sent = performance.now();
      const { status } = await request('GET', url, { token });
      latencies.push(performance.now() - sent);
      if (status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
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
    `${CONNECTIONS} connections, ${SECONDS} s per call after ${WARM_UP_SECONDS} s of warm-up, SQLite, ${NOTIFICATIONS} notifications\n`,
  );
  const width = Math.max(...routes.map((route) => route.name.length));
  console.log(
    `${'call'.padEnd(width)}  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(7)}  ${'p99 ms'.padStart(7)}  failed`,
  );
  const results = [];
  for (const route of routes) {
    await load(route.url, route.token, WARM_UP_SECONDS);
    const result = await load(route.url, route.token, SECONDS);
    results.push(result);
    console.log(
      `${route.name.padEnd(width)}  ${result.rps.toFixed(0).padStart(8)}  ${result.p50.toFixed(2).padStart(7)}  ${result.p99.toFixed(2).padStart(7)}  ${result.failures}`,
    );
  }
  const [empty, me, list] = results;
  const ratio = (result) => result.rps / empty.rps;
  console.log('\nThroughput against the empty route');
  console.log(`  /users/me/:      ${(ratio(me) * 100).toFixed(0)}%`);
  console.log(
    `  /notifications/: ${(ratio(list) * 100).toFixed(0)}% (goal ≥ ${LIST_GOAL * 100}%: ${ratio(list) >= LIST_GOAL ? 'met' : 'MISSED'})`,
  );
  if (results.some((result) => result.failures > 0)) {
    console.log('\nSome requests failed: the figures above are not valid.');
    process.exitCode = 1;
  }
} finally {
  agent.destroy();
  await stopProcess(backend);
  await rm(dataDir, { recursive: true, force: true });
}
