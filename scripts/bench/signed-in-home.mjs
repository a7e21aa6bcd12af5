// The home screen as a signed-in student first sees it: a real backend on a temporary database,
// a student who signed in once, then cold loads of /ar/ (cache off, 4× CPU slowdown) timed until
// the greeting is drawn. The page's first-load size is the same as for "/" in the page table.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { startPageServer } from '../../app/scripts/page-server.mjs';
import { buildApp, freePort, startBackend, stopProcess, waitForHttp } from '../lib/processes.mjs';

const PASSWORD = 'benchmark password 123';
const EMAIL = 'bench.student@example.org';

async function newestCode(dataDir) {
  const dir = path.join(dataDir, 'outbox');
  const [newest] = (await readdir(dir))
    .filter((name) => name.endsWith('.json'))
    .sort()
    .reverse();
  const message = JSON.parse(await readFile(path.join(dir, newest), 'utf8'));
  return /\b(\d{6})\b/.exec(message.text)[1];
}

async function post(api, route, body) {
  const response = await fetch(`${api}/api/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
}

export async function benchSignedInHome({ runs, cpuSlowdown, chromiumArgs, median }) {
  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvra-home-bench-'));
  const distDir = path.join(workDir, 'dist');
  const dataDir = path.join(workDir, 'data');
  await mkdir(distDir, { recursive: true });
  const pages = await startPageServer({ root: distDir, host: '127.0.0.1', port: 0 });
  const api = `http://127.0.0.1:${await freePort()}`;
  const backend = startBackend(
    {
      API_HOST: '127.0.0.1',
      API_PORT: new URL(api).port,
      DATA_DIR: dataDir,
      APP_ORIGINS: pages.url,
      APP_BASE_URL: pages.url,
      LOG_LEVEL: 'silent',
    },
    ['ignore', 'ignore', 'inherit'],
  );
  let browser;
  try {
    await Promise.all([
      buildApp({ apiBaseUrl: api, outDir: distDir, quiet: true }),
      waitForHttp(`${api}/api/v1/health/ready/`, { child: backend }),
    ]);
    const registration = { full_name: 'طالب القياس', email: EMAIL, phone_number: '' };
    await post(api, '/auth/register/', {
      ...registration,
      password: PASSWORD,
      password_confirm: PASSWORD,
    });
    await post(api, '/auth/verify-email/', { email: EMAIL, code: await newestCode(dataDir) });

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: chromiumArgs,
    });
    // One context for every run, so the stored session carries over as on a phone.
    const context = await browser.newContext();
    const signIn = await context.newPage();
    await signIn.goto(`${pages.url}/ar/login/`);
    await signIn.locator('input[type="email"]').fill(EMAIL);
    await signIn.locator('input[type="password"]').fill(PASSWORD);
    await signIn.locator('button[type="submit"]').click();
    await signIn.locator('main h1').waitFor();
    await signIn.close();

    const times = [];
    for (let run = 0; run < runs; run += 1) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(`${pages.url}/ar/`, { waitUntil: 'commit' });
      const drawn = await page.waitForFunction(
        () => (document.querySelector('main h1')?.textContent ? performance.now() : false),
        undefined,
        { timeout: 60_000, polling: 50 },
      );
      times.push(Number(await drawn.jsonValue()));
      await page.close();
    }
    return median(times);
  } finally {
    await browser?.close();
    await Promise.all([stopProcess(backend), pages.close()]);
    await rm(workDir, { recursive: true, force: true });
  }
}
