// Page benchmarks, in Debian chromium against the real backend on a temporary database:
//  - weight: for every page in both languages, the JS and CSS (gzip) fetched from navigation until
//    the page's first screen is drawn (its heading shows), whatever asked for it: the page's own
//    tags, lazy chunks, the texts' chunks. Private pages are loaded by a signed-in student.
//  - time: at a 4× CPU slowdown with a cold cache, the median time to the first contentful paint
//    and to the heading of sign-in, home, the library, a project and a quiz attempt, beside a bare
//    Vite + React page (the floor, scripts/bench/floor/) served the same way in the same runs.
//   node scripts/bench/pages.mjs [--runs 7] [--routes /,/login] [--weights-only] [--timing-only]
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { startPageServer } from '../../app/scripts/page-server.mjs';
import { CHROMIUM_LAUNCH_OPTIONS } from '../lib/chromium.mjs';
import { APP_DIR, startThrowawayStack } from '../lib/processes.mjs';
import { buildFloor } from './floor.mjs';
import { EMAIL, PASSWORD, seedStudent } from './student.mjs';

const KB = 1024;
const WEIGHT_GOALS = { signIn: 130 * KB, everyPage: 170 * KB };
const CPU_SLOWDOWN = 4;
const HEADING_TIMEOUT_MS = 30_000;

const { ROUTE_PATHS, LOCALES } = await tsImport(
  '../../app/src/frame/route-table.ts',
  import.meta.url,
);
const { isPublicRoute } = await tsImport(
  '../../app/src/frame/auth-gate/auth-rules.ts',
  import.meta.url,
);
const catalogues = Object.fromEntries(
  await Promise.all(
    LOCALES.map(async (locale) => [
      locale,
      JSON.parse(await readFile(path.join(APP_DIR, 'messages', `${locale}.json`), 'utf8')),
    ]),
  ),
);
const message = (locale, key) =>
  key.split('.').reduce((node, part) => node[part], catalogues[locale]);

/** The headings that prove a page is the one asked for, where the bench knows them. */
function expectedHeadings(locale, route) {
  if (route === '/') return [message(locale, 'home.greeting'), message(locale, 'home.greetingNew')];
  if (route === '/login') return [message(locale, 'auth.login.title')];
  if (recordOf(route, {}) === null) return [message(locale, 'emptyStates.generic.title')];
  return undefined;
}

/**
 * The seeded record a route's screen shows; null for a detail route the bench seeds nothing for,
 * whose first screen is then the generic empty state (its title, not a page heading).
 */
function recordOf(route, ids) {
  const seeded = {
    '/projects/view': 'project',
    '/library/view': 'source',
    '/library/collections/view': 'collection',
    '/ai-jobs/view': 'job',
    '/quizzes/view': 'quiz',
    '/quizzes/attempts/view': 'attempt',
  }[route];
  if (seeded) return ids[seeded];
  return route.endsWith('/view') ? null : undefined;
}

/** The address of a route, with the seeded record its screen shows. */
function addressOf(locale, route, ids) {
  const query = recordOf(route, ids) ?? undefined;
  const pathname = route === '/' ? `/${locale}/` : `/${locale}${route}/`;
  return { pathname, search: query === undefined ? '' : `?id=${query}` };
}

/**
 * Opens `url` in a new page of `context` and waits until `main h1` shows at `pathname` (with one
 * of `headings`, when given). Answers the heading, its time and the first contentful paint, in
 * ms from navigation start, and the requests sent until the heading showed.
 */
async function openUntilHeading(context, url, { pathname, headings, cpuSlowdown = 1 }) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const requests = [];
    let drawn = false;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!drawn) requests.push(event.request.url);
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const found = await page
      .waitForFunction(
        ({ pathname: wanted, headings: allowed }) => {
          if (location.pathname !== wanted) return false;
          const text = document
            .querySelector(allowed ? 'main h1, main h3' : 'main h1')
            ?.textContent?.trim();
          if (!text || (allowed && !allowed.some((heading) => text.startsWith(heading)))) {
            return false;
          }
          return { text, at: performance.now() };
        },
        { pathname, headings },
        { timeout: HEADING_TIMEOUT_MS, polling: 'raf' },
      )
      .then((handle) => handle.jsonValue())
      .catch(async () => {
        throw new Error(
          `${url}: no heading${headings ? ` "${headings.join('" or "')}"` : ''} at ${pathname} within ${HEADING_TIMEOUT_MS / 1000} s (ended at ${page.url()})`,
        );
      });
    drawn = true;
    // The paint is recorded a frame after the heading is in the page.
    const fcp = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        { timeout: 5_000, polling: 'raf' },
      )
      .then(
        (handle) => handle.jsonValue(),
        () => NaN,
      );
    return { heading: found.text, headingMs: found.at, fcpMs: fcp, requests };
  } finally {
    await page.close();
  }
}

/** gzip bytes of a built file, as the page server would send it to a client without Brotli. */
async function gzipBytes(distDir, url, cache) {
  const { pathname } = new URL(url);
  if (!cache.has(pathname)) {
    const file = path.join(distDir, pathname);
    cache.set(
      pathname,
      stat(`${file}.gz`).then(
        (info) => info.size,
        async () => gzipSync(await readFile(file), { level: 9 }).length,
      ),
    );
  }
  return cache.get(pathname);
}

async function weightOf(requests, origin, distDir, cache) {
  const weight = { js: 0, css: 0 };
  for (const url of new Set(requests)) {
    if (!url.startsWith(`${origin}/`)) continue;
    const kind = /\.js$/.test(new URL(url).pathname) ? 'js' : /\.css$/.test(url) ? 'css' : null;
    if (kind) weight[kind] += await gzipBytes(distDir, url, cache);
  }
  return { ...weight, total: weight.js + weight.css };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => (bytes / KB).toFixed(1);

async function signIn(context, appUrl) {
  const page = await context.newPage();
  await page.goto(`${appUrl}/ar/login/`);
  await page.locator('input[type="email"]').fill(EMAIL);
  await page.locator('input[type="password"]').fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await page.waitForURL(`${appUrl}/ar/`);
  await page.getByRole('heading', { level: 1, name: message('ar', 'home.greeting') }).waitFor();
  await page.close();
}

async function benchWeights({ contexts, stack, ids, routes }) {
  const cache = new Map();
  const rows = [];
  for (const route of routes) {
    const row = { route };
    for (const locale of LOCALES) {
      const { pathname, search } = addressOf(locale, route, ids);
      const context = isPublicRoute(route) ? contexts.signedOut : contexts.signedIn;
      const seen = await openUntilHeading(context, `${stack.appUrl}${pathname}${search}`, {
        pathname,
        headings: expectedHeadings(locale, route),
      });
      row[locale] = {
        ...(await weightOf(seen.requests, stack.appUrl, stack.distDir, cache)),
        heading: seen.heading,
      };
    }
    rows.push(row);
    process.stdout.write('.');
  }
  process.stdout.write('\n');

  const width = Math.max(...rows.map((row) => row.route.length), 5);
  const header = `${'route'.padEnd(width)}  ${'ar JS'.padStart(6)}  ${'ar CSS'.padStart(6)}  ${'ar all'.padStart(6)}  ${'en JS'.padStart(6)}  ${'en CSS'.padStart(6)}  ${'en all'.padStart(6)}  heading (ar)`;
  console.log(
    '\nWeight of each page until its first screen (KB of gzip JS and CSS fetched from navigation until its heading shows; fonts and images apart; private pages signed in)',
  );
  console.log(header);
  console.log('-'.repeat(header.length));
  const over = [];
  for (const row of rows) {
    const goal = row.route === '/login' ? WEIGHT_GOALS.signIn : WEIGHT_GOALS.everyPage;
    const missed = LOCALES.filter((locale) => row[locale].total > goal);
    if (missed.length) over.push(row.route);
    const cells = LOCALES.flatMap((locale) => [row[locale].js, row[locale].css, row[locale].total])
      .map((bytes) => kb(bytes).padStart(6))
      .join('  ');
    console.log(
      `${row.route.padEnd(width)}  ${cells}  ${row.ar.heading.slice(0, 40)}${missed.length ? '  over goal' : ''}`,
    );
  }
  const signInRow = rows.find((row) => row.route === '/login');
  const heaviest = (list) =>
    list.reduce(
      (max, row) => {
        const locale = LOCALES.reduce((a, b) => (row[a].total >= row[b].total ? a : b));
        return row[locale].total > max.total
          ? { route: row.route, locale, total: row[locale].total }
          : max;
      },
      { total: 0 },
    );
  console.log('\nWeight goals');
  if (signInRow) {
    const worst = heaviest([signInRow]);
    console.log(
      `  sign-in ≤ 130 KB: ${kb(worst.total)} KB (${worst.locale}) ${worst.total <= WEIGHT_GOALS.signIn ? 'met' : 'MISSED'}`,
    );
  }
  const worst = heaviest(rows);
  console.log(
    `  every page ≤ 170 KB: heaviest ${worst.route} (${worst.locale}) ${kb(worst.total)} KB ${worst.total <= WEIGHT_GOALS.everyPage ? 'met' : 'MISSED'}`,
  );
  return over;
}

async function benchTiming({ contexts, stack, floorUrl, ids, runs }) {
  const address = (route) => addressOf('ar', route, ids);
  const targets = [
    {
      name: 'floor (Vite + React hello)',
      url: `${floorUrl}/ar/`,
      pathname: '/ar/',
      context: contexts.signedOut,
    },
    { name: 'sign-in', route: '/login', goal: 2.0, context: contexts.signedOut },
    { name: 'home, signed in', route: '/', goal: 2.5, context: contexts.signedIn },
    { name: 'library', route: '/library', goal: 3.0, context: contexts.signedIn },
    { name: 'a project', route: '/projects/view', goal: 3.0, context: contexts.signedIn },
    {
      name: 'a quiz attempt',
      route: '/quizzes/attempts/view',
      goal: 3.0,
      context: contexts.signedIn,
    },
  ].map((target) => {
    if (!target.route) return { ...target, fcp: [], heading: [] };
    const { pathname, search } = address(target.route);
    return {
      ...target,
      url: `${stack.appUrl}${pathname}${search}`,
      pathname,
      headings: expectedHeadings('ar', target.route),
      fcp: [],
      heading: [],
    };
  });
  // Taking turns, so that whatever else the machine does falls on all of them alike.
  for (let run = 0; run < runs; run += 1) {
    for (const target of targets) {
      const seen = await openUntilHeading(target.context, target.url, {
        pathname: target.pathname,
        headings: target.headings,
        cpuSlowdown: CPU_SLOWDOWN,
      });
      target.fcp.push(seen.fcpMs);
      target.heading.push(seen.headingMs);
      target.shown = seen.heading;
    }
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  const [floor] = targets;
  const floorFcp = median(floor.fcp);
  const floorHeading = median(floor.heading);
  console.log(
    `\nFirst screen at a ${CPU_SLOWDOWN}× CPU slowdown, cold cache, Arabic, median of ${runs} (ms from navigation; ratio to the floor in the same runs)`,
  );
  const width = Math.max(...targets.map((target) => target.name.length));
  const header = `${'page'.padEnd(width)}  ${'FCP'.padStart(6)}  ${'heading'.padStart(7)}  ${'FCP ×'.padStart(5)}  ${'heading ×'.padStart(9)}  goal    heading shown`;
  console.log(header);
  console.log('-'.repeat(header.length));
  const missed = [];
  for (const target of targets) {
    const fcp = median(target.fcp);
    const heading = median(target.heading);
    const ratio = heading / floorHeading;
    const goal = target.goal
      ? `≤ ${target.goal.toFixed(1)} ${ratio <= target.goal ? 'met' : 'MISSED'}`
      : '';
    if (target.goal && ratio > target.goal) missed.push(target.name);
    console.log(
      `${target.name.padEnd(width)}  ${fcp.toFixed(0).padStart(6)}  ${heading.toFixed(0).padStart(7)}  ${(fcp / floorFcp).toFixed(2).padStart(5)}  ${ratio.toFixed(2).padStart(9)}  ${goal.padEnd(10)}  ${target.shown.slice(0, 40)}`,
    );
  }
  return missed;
}

export async function benchPages(argv = process.argv.slice(2)) {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '7' },
      routes: { type: 'string' },
      'weights-only': { type: 'boolean', default: false },
      'timing-only': { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const routes = values.routes
    ? values.routes.split(',').map((route) => route.trim())
    : [...ROUTE_PATHS];
  console.log('Building the app for a backend on a temporary database, and the floor page…');
  const stack = await startThrowawayStack({
    prefix: 'nuvra-pages-bench-',
    env: {
      LOG_LEVEL: 'silent',
      RATE_LIMIT_PER_ADDRESS: '0',
      RATE_LIMIT_PER_ACCOUNT: '0',
      AI_JOBS_PER_HOUR: '0',
    },
  });
  const floorDir = await mkdtemp(path.join(tmpdir(), 'nuvra-floor-'));
  let floorServer;
  let browser;
  try {
    await buildFloor(floorDir, stack.apiBaseUrl);
    floorServer = await startPageServer({ root: floorDir, host: '127.0.0.1', port: 0 });
    const ids = await seedStudent(stack);
    browser = await chromium.launch(CHROMIUM_LAUNCH_OPTIONS);
    // One context per kind of visitor, so the stored session carries over as on a phone.
    const contexts = {
      signedOut: await browser.newContext(),
      signedIn: await browser.newContext(),
    };
    await signIn(contexts.signedIn, stack.appUrl);
    if (!values['timing-only']) await benchWeights({ contexts, stack, ids, routes });
    if (!values['weights-only']) {
      await benchTiming({ contexts, stack, floorUrl: floorServer.url, ids, runs });
    }
  } finally {
    await browser?.close();
    await floorServer?.close();
    await stack.close();
    await rm(floorDir, { recursive: true, force: true });
  }
}

// Runs by itself only when started directly; scripts/bench.mjs imports the module and calls
// benchPages with its own arguments.
if (process.argv[1] === import.meta.filename) await benchPages();
