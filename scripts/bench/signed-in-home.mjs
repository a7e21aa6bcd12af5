// The home screen as a signed-in student first sees it: a real backend on a temporary database,
// a student who signed in once, then cold loads of /ar/ (cache off, 4× CPU slowdown) timed until
// the greeting is drawn. The page's first-load size is the same as for "/" in the page table.
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_LAUNCH_OPTIONS } from '../lib/chromium.mjs';
import { startThrowawayStack } from '../lib/processes.mjs';

const PASSWORD = 'benchmark password 123';
const EMAIL = 'bench.student@example.org';

/** The code in the newest mail to `to`, read with the backend's own outbox reader. */
async function newestCode(dataDir, to) {
  const { outboxDir, readNewestOutboxMessage } = await tsImport(
    '../../server/src/mail/outbox.ts',
    import.meta.url,
  );
  const message = await readNewestOutboxMessage(outboxDir(dataDir), { to });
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

export async function benchSignedInHome({ runs, cpuSlowdown, median }) {
  const stack = await startThrowawayStack({
    prefix: 'nuvra-home-bench-',
    env: { LOG_LEVEL: 'silent' },
  });
  const { apiBaseUrl: api, appUrl } = stack;
  let browser;
  try {
    const registration = { full_name: 'طالب القياس', email: EMAIL, phone_number: '' };
    await post(api, '/auth/register/', {
      ...registration,
      password: PASSWORD,
      password_confirm: PASSWORD,
    });
    await post(api, '/auth/verify-email/', {
      email: EMAIL,
      code: await newestCode(stack.dataDir, EMAIL),
    });

    browser = await chromium.launch(CHROMIUM_LAUNCH_OPTIONS);
    // One context for every run, so the stored session carries over as on a phone.
    const context = await browser.newContext();
    const signIn = await context.newPage();
    await signIn.goto(`${appUrl}/ar/login/`);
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
      await page.goto(`${appUrl}/ar/`, { waitUntil: 'commit' });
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
    await stack.close();
  }
}
