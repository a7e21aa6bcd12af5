// Start-up as the phone sees it: the entry document, the language prefix, the boot-time theme,
// the not-found page, the language switch, and a signed-in page opened cold.
import {
  DIRECTION,
  expect,
  fromGlobalSetup,
  openRoute,
  storeSettings,
  test,
  text,
  type Locale,
} from './fixtures';
import { studentWithProject } from './library-support';

test.describe('the root address', () => {
  // Each pair is the saved language and the one that must open. A saved 'fr', which has no pages
  // here, and nothing saved at all both end in Arabic.
  for (const [saved, locale] of [
    ['en', 'en'],
    ['ar', 'ar'],
    ['fr', 'ar'],
    [undefined, 'ar'],
  ] as const) {
    test(`with nuvra_locale ${saved ?? 'unset'} opens the ${locale} pages`, async ({ page }) => {
      await storeSettings(page, { locale: saved });
      // The wait is set up before the navigation, because a request sent before anyone listens
      // would be missed and the test would time out.
      const pageRequest = page.waitForRequest((request) =>
        request.url().endsWith(`/${locale}/index.html`),
      );
      await page.goto('/');
      await pageRequest;
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[locale]);
      // Only the language prefix is checked, so a further move inside the same language still
      // passes.
      expect(new URL(page.url()).pathname).toMatch(new RegExp(`^/${locale}/`));
    });
  }
});

test('an address without its trailing slash keeps its query and fragment, in place', async ({
  page,
}) => {
  const addresses: string[] = [];
  // This event also fires when a script rewrites the address without loading a page, so the list
  // holds both the address first opened and the corrected one.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  // One navigation adds one history entry: fixing the address adds none.
  await page.goto('/robots.txt');
  const historyBefore = await page.evaluate(() => history.length);
  const pageRequest = page.waitForRequest((request) =>
    request.url().endsWith('/en/quizzes/view/index.html'),
  );
  await page.goto('/en/quizzes/view?id=5#top');
  await pageRequest;
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const origin = new URL(page.url()).origin;
  // The whole list is searched instead of the final address, so the test still holds if the page
  // moves on afterwards.
  expect(addresses).toContain(`${origin}/en/quizzes/view/?id=5#top`);
  // Replacing the address leaves the count at one more than before; pushing the corrected one
  // would make it two more.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
});

test.describe('the boot-time theme', () => {
  for (const [stored, expected] of [
    ['fire', 'fire'],
    ['dark', 'dark'],
    ['system', null],
  ] as const) {
    test(`a stored "${stored}" theme is ${expected ? `on the root` : 'not set'} before any app script runs`, async ({
      page,
    }) => {
      await storeSettings(page, { theme: stored });
      // Record the root's theme at the moment the page's app script is inserted, before it runs.
      await page.addInitScript(() => {
        const probe = window as unknown as { __themeBeforeApp?: string | null };
        // The whole document is watched with its subtree, since this runs before the page's own
        // markup has been parsed and there is no head to observe yet.
        new MutationObserver((records, observer) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (node instanceof HTMLScriptElement && node.type === 'module') {
                probe.__themeBeforeApp = document.documentElement.getAttribute('data-theme');
                // Disconnecting stops later batches only. The loops still finish the current one,
                // where another module script would read the same attribute value.
                observer.disconnect();
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await openRoute(page, 'en', '/login');
      const seen = await page.evaluate(
        () => (window as unknown as { __themeBeforeApp?: string | null }).__themeBeforeApp,
      );
      // An absent attribute reads as null, while a probe that never fired leaves undefined. The
      // strict comparison therefore fails the 'system' case if no module script was seen.
      expect(seen).toBe(expected);
      if (expected) await expect(page.locator('html')).toHaveAttribute('data-theme', expected);
      else await expect(page.locator('html')).not.toHaveAttribute('data-theme');
    });
  }
});

test('an address with no packaged page shows the not-found page', async ({ page }) => {
  await page.goto('/ar/quizzes/7/');
  await expect(page).toHaveTitle('404: This page could not be found.');
  await expect(page.getByRole('heading', { name: '404' })).toBeVisible();
  await expect(page.getByText('This page could not be found.')).toBeVisible();
  await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex');
  // The not-found page is shown at the address asked for, without a redirect.
  expect(new URL(page.url()).pathname).toBe('/ar/quizzes/7/');
});

test('robots are kept away from the whole site', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(await response.text()).toBe('User-agent: *\nDisallow: /\n');
});

/**
 * Keyed by the language being left, because the button is labelled in the language of the page it
 * stands on.
 */
const SWITCH_LABEL: Record<Locale, string> = { ar: 'تغيير اللغة', en: 'Switch language' };

for (const [from, to] of [
  ['ar', 'en'],
  ['en', 'ar'],
] as const) {
  test(`the language switch moves from ${from} to ${to} in place`, async ({ page }) => {
    // The sign-in frame shows the switch, and needs no session.
    await page.goto(`/${from}/login/?next=%2Fquizzes%2F#form`);
    await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[from]);
    // Read once the page is up and before the click, so that an unchanged length afterwards proves
    // the switch replaced the history entry.
    const historyLength = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: SWITCH_LABEL[from] }).first().click();
    await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[to]);
    await expect(page.locator('html')).toHaveAttribute('lang', to);
    const address = new URL(page.url());
    expect(address.pathname).toMatch(new RegExp(`^/${to}/login/?$`));
    expect(address.search).toBe('?next=%2Fquizzes%2F');
    // The query survives the switch exactly as it was encoded, but the fragment is dropped.
    expect(address.hash).toBe('');
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // Polled because the saved setting may be written slightly after the attributes change.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('nuvra_locale'))).toBe(to);
  });
}

for (const locale of ['ar', 'en'] as const) {
  test(`a project opened cold, signed in, reads each of its records once, in ${locale}`, async ({
    page,
    request,
  }) => {
    const { project } = await studentWithProject(page, request, locale, `cold-${locale}`);
    // The reads the page asks for with its session check, and what the screen then reads itself.
    const apiOrigin = new URL(fromGlobalSetup('E2E_API_URL')).origin;
    const reads: { path: string; language: string | undefined }[] = [];
    // Attached after the setup above, so only reads of the cold opening are counted. Calls through
    // the request fixture never reach this listener.
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.origin === apiOrigin && sent.method() === 'GET') {
        reads.push({
          path: url.pathname + url.search,
          language: sent.headers()['accept-language'],
        });
      }
    });
    const detail = `/api/v1/projects/${project.public_id}/`;
    // Matching the end of the address keeps the activity read, which continues past this path,
    // from being taken for the project's own answer.
    const answered = page.waitForResponse((response) => response.url().endsWith(detail));

    await page.goto(`/${locale}/projects/view/?id=${project.public_id}`);
    await expect(page.getByRole('heading', { level: 1, name: project.title })).toBeVisible();
    // The sources tab has its answer (none yet), and the activity is read with the screen.
    await expect(page.getByText(text(locale, 'workspace.sources.emptyTitle'))).toBeVisible();
    expect((await answered).ok()).toBe(true);

    // Paths are compared whole, query included, so the project's read and its activity read are
    // counted apart.
    const sent = (path: string) => reads.filter((read) => read.path === path);
    for (const path of [
      detail,
      `${detail}activity/`,
      `/api/v1/student-sources/?project=${project.public_id}`,
    ]) {
      // A length of one fails both ways: on a record never read and on one read twice, by the
      // early request and again by the screen.
      expect(sent(path), path).toHaveLength(1);
    }
    // Sent before the screens had drawn, the reads still ask in the page's language.
    expect(sent(detail)[0]!.language).toBe(locale);
  });
}
