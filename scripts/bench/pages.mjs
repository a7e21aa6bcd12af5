// Page benchmarks: for every Arabic page, the compressed size of the JS and CSS its first load
// fetches, and the median time from navigation to the first drawn screen on a slowed-down CPU.
//   node scripts/bench/pages.mjs [--runs 5] [--routes /,/login] [--sizes-only]
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { startPageServer } from '../../app/scripts/page-server.mjs';
import { CHROMIUM_LAUNCH_OPTIONS } from '../lib/chromium.mjs';
import { APP_DIR, buildApp, DEFAULT_API_BASE_URL, staleBuildReason } from '../lib/processes.mjs';
import { benchSignedInHome } from './signed-in-home.mjs';

const KB = 1024;
/**
 * Limits in bytes for gzipped JS plus CSS: 150 * 1024 = 153600 and 170 * 1024 = 174080. The goal
 * lines printed at the end spell out 150 and 170 as text, so a change here has to be made there
 * too.
 */
const GOALS = { signIn: 150 * KB, everyPage: 170 * KB };
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN_MARK = 'nuvra:first-screen';

const distDir = path.join(APP_DIR, 'dist');
// Pages for our own checks, not for students: listed, but held to no goal.
const { INTERNAL_ROUTE_PATHS } = await tsImport(
  '../../app/src/frame/internal-routes.ts',
  import.meta.url,
);
/**
 * Pages in this set still get a row in the table, but are left out of the over-goal flag and the
 * largest-page goal.
 */
const INTERNAL_ROUTES = new Set(INTERNAL_ROUTE_PATHS);

/** Every packaged Arabic page, as its route: dist/ar/quizzes/view/index.html → /quizzes/view. */
async function routes() {
  const entries = await readdir(path.join(distDir, 'ar'), { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name === 'index.html')
    .map((entry) => {
      const folder = path.relative(path.join(distDir, 'ar'), entry.parentPath);
      // For dist/ar/index.html the relative folder is empty, so the template gives "/", the
      // replace strips it to "" and the fallback restores "/". Splitting on path.sep keeps routes
      // in URL form on systems with another separator.
      return `/${folder.split(path.sep).join('/')}`.replace(/\/$/, '') || '/';
    })
    .sort();
}

function pageFile(route) {
  // Slashes at both ends go, so "/login/" and "/login" name the same file; "/" becomes "", which
  // path.join drops, leaving dist/ar/index.html.
  const trimmed = route.replace(/^\/+|\/+$/g, '');
  return path.join(distDir, 'ar', trimmed, 'index.html');
}

/** The JS and CSS a page fetches before its first screen: entry, preloads and stylesheets. */
async function firstLoadSize(route) {
  const html = await readFile(pageFile(route), 'utf8');
  // Sets, so a file named by two tags, such as a preload and a script, is counted once.
  const js = new Set();
  const css = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    // Only double-quoted addresses starting with "/" match; inline scripts and full URLs give
    // undefined and are skipped.
    const address = /(?:src|href)="(\/[^"]+)"/.exec(tag)?.[1];
    if (!address) continue;
    // Links that are neither stylesheets nor module preloads, such as icons, fall through both
    // tests and add nothing to the size.
    if (/rel="stylesheet"/.test(tag)) css.add(address);
    else if (/^<script/.test(tag) || /rel="modulepreload"/.test(tag)) js.add(address);
  }
  const gzipped = async (addresses) => {
    let total = 0;
    for (const address of addresses) {
      // Each file is compressed by itself, as separate responses would be, so the total is a sum
      // of gzip sizes and not the size of one joined archive.
      total += gzipSync(await readFile(path.join(distDir, address)), { level: 9 }).length;
    }
    return total;
  };
  const jsBytes = await gzipped(js);
  const cssBytes = await gzipped(css);
  return { js: jsBytes, css: cssBytes, total: jsBytes + cssBytes };
}

/** Milliseconds from navigation start to the app's first-screen mark, else first contentful paint. */
async function firstScreenTime(browser, url) {
  // A fresh context for each run starts without cookies or storage from the run before; closing it
  // in finally also closes its page.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Cache and CPU settings go in before the navigation, so they cover the whole load.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Waiting only for the commit lets polling begin while the page is still loading. The result
    // is the entry's own startTime, counted from navigation start, so the 50 ms polling step does
    // not add to it.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (mark) => {
        // The first entry found wins, so the app's mark comes before the paint entry when both are
        // present.
        const [entry] = [
          ...performance.getEntriesByName(mark, 'mark'),
          ...performance.getEntriesByName('first-contentful-paint'),
        ];
        return entry ? entry.startTime : false;
      },
      FIRST_SCREEN_MARK,
      { timeout: 60_000, polling: 50 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const median = (values) => {
  // Sorts a copy, since sort changes its array in place. Five runs take the third value; four runs
  // of 900, 1000, 1100 and 1200 give (1000 + 1100) / 2 = 1050.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes) => (bytes / KB).toFixed(1);

export async function benchPages(argv = process.argv.slice(2)) {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '5' },
      routes: { type: 'string' },
      'sizes-only': { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const apiBaseUrl = process.env.API_BASE_URL || DEFAULT_API_BASE_URL;
  // The backend's origin is written into the built pages, so a build for another API_BASE_URL
  // counts as stale even when no source has changed.
  const reason = await staleBuildReason(distDir, apiBaseUrl);
  if (reason) {
    console.log(`Building the app first (${reason})…`);
    await buildApp({ apiBaseUrl });
  }

  const selected = values.routes
    ? values.routes.split(',').map((route) => route.trim())
    : await routes();
  const rows = [];
  // Sizes are read from disk before any browser starts; a route without a packaged page makes
  // readFile reject and ends the run.
  for (const route of selected) rows.push({ route, ...(await firstLoadSize(route)) });

  if (!values['sizes-only']) {
    // Port 0 lets the system pick a free port, so the address must be taken from server.url.
    const server = await startPageServer({ root: distDir, host: '127.0.0.1', port: 0 });
    const browser = await chromium.launch(CHROMIUM_LAUNCH_OPTIONS);
    try {
      for (const row of rows) {
        const times = [];
        for (let run = 0; run < runs; run += 1) {
          times.push(
            await firstScreenTime(
              browser,
              `${server.url}/ar${row.route === '/' ? '/' : `${row.route}/`}`,
            ),
          );
        }
        // Stored on the row itself; with --sizes-only it stays undefined and the table prints "-".
        row.firstScreenMs = median(times);
        process.stdout.write('.');
      }
      process.stdout.write('\n');
    } finally {
      await browser.close();
      await server.close();
    }
  }

  const width = Math.max(...rows.map((row) => row.route.length), 5);
  const header = `${'route'.padEnd(width)}  ${'JS KB'.padStart(7)}  ${'CSS KB'.padStart(7)}  ${'total KB'.padStart(8)}  ${'first screen ms'.padStart(15)}`;
  const timing = values['sizes-only']
    ? ''
    : `; first screen: ${CPU_SLOWDOWN}× CPU slowdown, cold cache, median of ${runs}`;
  console.log(`\nFirst load of each Arabic page (gzip, fonts apart; KB = 1024 bytes${timing})`);
  console.log(header);
  console.log('-'.repeat(header.length));
  // The sign-in page answers to both limits: at 160 KB it is under 170 but over 150, so it is
  // flagged.
  for (const row of rows) {
    const time = row.firstScreenMs === undefined ? '-' : row.firstScreenMs.toFixed(0);
    const over =
      !INTERNAL_ROUTES.has(row.route) &&
      (row.total > GOALS.everyPage || (row.route === '/login' && row.total > GOALS.signIn));
    console.log(
      `${row.route.padEnd(width)}  ${kb(row.js).padStart(7)}  ${kb(row.css).padStart(7)}  ${kb(row.total).padStart(8)}  ${time.padStart(15)}${over ? '  over goal' : ''}`,
    );
  }
  const signIn = rows.find((row) => row.route === '/login');
  // The kit gallery is a tool page for the accessibility scan, not a screen students open.
  const product = rows.filter((row) => !INTERNAL_ROUTES.has(row.route));
  // Seeding with product[0] makes the result undefined when only internal pages were selected, and
  // the goal line is then left out.
  const largest = product.reduce((max, row) => (row.total > max.total ? row : max), product[0]);
  console.log('\nGoals');
  if (signIn) {
    console.log(
      `  sign-in page ≤ 150 KB: ${kb(signIn.total)} KB ${signIn.total <= GOALS.signIn ? 'met' : 'MISSED'}`,
    );
  }
  if (largest) {
    console.log(
      `  every page ≤ 170 KB: largest ${largest.route} ${kb(largest.total)} KB ${largest.total <= GOALS.everyPage ? 'met' : 'MISSED'}`,
    );
  }

  // Private pages above are timed without a session (their first screen is the gate); the home
  // screen is also timed as a signed-in student sees it.
  const home = rows.find((row) => row.route === '/');
  // Needs "/" among the selected routes, because the line printed below takes its size from that
  // row.
  if (home && !values['sizes-only']) {
    const ms = await benchSignedInHome({
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      median,
    });
    console.log(
      `\nHome, signed in: ${kb(home.total)} KB first load, greeting drawn after ${ms.toFixed(0)} ms (median of ${runs})`,
    );
  }
}

// Runs by itself only when started directly; scripts/bench.mjs imports the module and calls
// benchPages with its own arguments.
if (process.argv[1] === import.meta.filename) await benchPages();
