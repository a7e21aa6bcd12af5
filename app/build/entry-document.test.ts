// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { ENTRY_SCRIPT } from './entry-document';

/**
 * The parts of a response the entry script reads: `ok` decides whether it asks for 404.html, and
 * `body` is what it writes into the document.
 */
interface Answer {
  ok: boolean;
  body: string;
}

const PAGE = '<!doctype html><html lang="en"><body><main>the page</main></body></html>';
const NOT_FOUND = '<!doctype html><html><body><h1>404</h1></body></html>';

/**
 * Runs the entry script in a fresh jsdom window at `url` and reports what it left behind. Storage
 * and `fetch` must be in place before the script runs, because it reads both before its first
 * await.
 */
async function openEntry(
  url: string,
  { savedLocale, answer }: { savedLocale?: string; answer: (url: string) => Answer },
) {
  // With `outside-only`, `window.eval` works but script tags in the HTML that gets written do not
  // run.
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url,
    runScripts: 'outside-only',
  });
  const { window } = dom;
  if (savedLocale !== undefined) window.localStorage.setItem('nuvra_locale', savedLocale);
  const requests: { url: string; cache: unknown }[] = [];
  // Being async, it turns a throw from `answer` into a rejected promise, which is how a real fetch
  // reports a network failure.
  window.fetch = (async (input: string, init?: RequestInit) => {
    requests.push({ url: input, cache: init?.cache });
    const result = answer(input);
    return { ok: result.ok, text: async () => result.body };
  }) as unknown as typeof fetch;
  // `replaceState` leaves this length alone, while a pushed entry would raise it by one.
  const historyLength = window.history.length;
  window.eval(ENTRY_SCRIPT);
  // The promise the script returns is not awaited. Its fetches settle in microtasks, so the page
  // is written before this timer fires.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return {
    address: window.location.href,
    addedHistory: window.history.length - historyLength,
    requests,
    body: window.document.body?.textContent ?? '',
  };
}

const servePages = (url: string): Answer =>
  url.endsWith('/404.html') ? { ok: true, body: NOT_FOUND } : { ok: true, body: PAGE };

describe('entry document', () => {
  // Only a saved `en` leads to English, so `fr` and no saved value both end at `/ar/`. The saved
  // language counts only at `/` and `/index.html`: `/en/quizzes/view` stays English although `ar`
  // is saved.
  it.each([
    ['/', 'en', '/en/'],
    ['/', 'ar', '/ar/'],
    ['/', 'fr', '/ar/'],
    ['/', undefined, '/ar/'],
    ['/index.html', 'en', '/en/'],
    ['/en/quizzes/view?id=5#top', 'ar', '/en/quizzes/view/?id=5#top'],
    ['/ar/library/', 'en', '/ar/library/'],
  ])(
    'opened at %s with saved language %s, settles on %s',
    async (opened, savedLocale, expected) => {
      const result = await openEntry(`http://localhost${opened}`, {
        savedLocale,
        answer: servePages,
      });
      expect(result.address).toBe(`http://localhost${expected}`);
      expect(result.addedHistory).toBe(0);
      // Query and hash stay in the address but not in the request: `/en/quizzes/view/?id=5#top`
      // fetches `/en/quizzes/view/index.html`.
      const pagePath = new URL(expected, 'http://localhost').pathname;
      expect(result.requests).toEqual([
        { url: `http://localhost${pagePath}index.html`, cache: 'no-cache' },
      ]);
      expect(result.body).toBe('the page');
    },
  );

  it('shows the not-found page when the address has no packaged page', async () => {
    const result = await openEntry('http://localhost/ar/quizzes/7/', {
      // The 404 page is shown even though its own answer is not ok, since the script checks `ok`
      // on the first response only.
      answer: (url) =>
        url.endsWith('/404.html') ? { ok: false, body: NOT_FOUND } : { ok: false, body: '' },
    });
    expect(result.requests.map((request) => request.url)).toEqual([
      'http://localhost/ar/quizzes/7/index.html',
      'http://localhost/404.html',
    ]);
    expect(result.address).toBe('http://localhost/ar/quizzes/7/');
    expect(result.body).toBe('404');
  });

  it('falls back to the product name when the local server does not answer', async () => {
    const result = await openEntry('http://localhost/ar/', {
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect(result.body).toBe('نوفرا');
  });

  it('keeps its requests on its own origin whatever the path looks like', async () => {
    const result = await openEntry('http://localhost//evil.example/x', { answer: servePages });
    for (const request of result.requests)
      expect(new URL(request.url).origin).toBe('http://localhost');
  });
});
