// @vitest-environment node
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptHash } from './content-security-policy';
import { ENTRY_SCRIPT } from './entry-document';
import { inlineScripts } from './page-html';
import { pagesPlugin } from './pages-plugin';

const THEME_BOOT = 'document.documentElement.dataset.boot = "1";';

const FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <title>t</title>
    <script type="module" src="/src/main.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`,
  'src/main.js': `import { shared } from './shared.js';
const lazy = (load) => load;
const screens = {
  '/': lazy(() => import('./home.js')),
  '/login': lazy(() => import('./login.js')),
};
const routes = [{ path: '/quizzes/view', screen: lazy(() => import('./quiz.js')) }];
const catalogue = (locale) =>
  locale === 'en' ? import('../messages/en.json') : import('../messages/ar.json');
window.app = { shared, screens, routes, catalogue };`,
  'src/shared.js': `export const shared = 'shared';`,
  'src/home.js': `import { widget } from './widget.js'; export default 'HOME_SCREEN' + widget;`,
  'src/login.js': `import { widget } from './widget.js'; export default 'LOGIN_SCREEN' + widget;`,
  'src/quiz.js': `export default 'QUIZ_SCREEN';`,
  'src/widget.js': `export const widget = 'WIDGET';`,
  'src/session.js': `export const session = 'SESSION';`,
  'messages/ar.json': '{"hello":"مرحبا"}',
  'messages/en.json': '{"hello":"Hello"}',
};

const roots: string[] = [];

/** Builds the fixture app, with some of its files replaced; returns a reader of the output. */
async function buildFixture(overrides: Record<string, string> = {}) {
  const root = await mkdtemp(path.join(tmpdir(), 'pages-plugin-'));
  roots.push(root);
  for (const [file, text] of Object.entries({ ...FILES, ...overrides })) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), text);
  }
  const outDir = path.join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [
      pagesPlugin({
        apiBaseUrl: 'https://api.example.org',
        locales: ['ar', 'en'],
        routes: ['/', '/login', '/quizzes/view'],
        themeBootScript: THEME_BOOT,
        notFoundTexts: { title: '404: Gone', heading: '404', message: 'Gone.' },
        routeRegistrationDir: path.join(root, 'src'),
        messagesDir: path.join(root, 'messages'),
        lazyOnlyModules: [/\/src\/session\.js$/],
      }),
    ],
  });
  return (file: string) => readFile(path.join(outDir, file), 'utf8');
}

async function assetContaining(
  read: (file: string) => Promise<string>,
  html: string,
  marker: string,
) {
  const hrefs = [...html.matchAll(/href="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
  const found: string[] = [];
  for (const href of hrefs) if ((await read(href)).includes(marker)) found.push(`/${href}`);
  return found;
}

afterAll(async () => {
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

describe('pages plugin', () => {
  let read: (file: string) => Promise<string>;

  beforeAll(async () => {
    read = await buildFixture();
  }, 60_000);

  it.each([
    ['ar/index.html', 'ar', 'rtl', 'HOME_SCREEN', 1],
    ['ar/login/index.html', 'ar', 'rtl', 'LOGIN_SCREEN', 1],
    ['en/login/index.html', 'en', 'ltr', 'LOGIN_SCREEN', 1],
    ['en/quizzes/view/index.html', 'en', 'ltr', 'QUIZ_SCREEN', 0],
  ])(
    'writes %s in its language, preloading its screen and catalogue',
    async (file, lang, dir, screen, widgets) => {
      const html = await read(file);
      expect(html).toContain(`<html lang="${lang}" dir="${dir}">`);
      expect(html).toContain(`<script id="theme-boot">${THEME_BOOT}</script>`);
      expect(await assetContaining(read, html, screen)).toHaveLength(1);
      // The screen's own static imports come along, so the first draw waits on no chain.
      expect(await assetContaining(read, html, 'WIDGET')).toHaveLength(widgets);
      const other = lang === 'ar' ? 'Hello' : 'مرحبا';
      expect(await assetContaining(read, html, lang === 'ar' ? 'مرحبا' : 'Hello')).toHaveLength(1);
      expect(await assetContaining(read, html, other)).toHaveLength(0);
    },
  );

  it('gives every page and the entry document one policy that admits only our inline scripts', async () => {
    const pages = ['index.html', '404.html', 'ar/index.html', 'en/quizzes/view/index.html'];
    const policies = new Set<string>();
    for (const page of pages) {
      const html = await read(page);
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
      expect(policy, page).toBeDefined();
      policies.add(policy!);
      for (const script of inlineScripts(html)) expect(policy).toContain(scriptHash(script));
    }
    expect([...policies]).toEqual([
      "default-src 'self'; script-src 'self' 'unsafe-inline' " +
        `${scriptHash(THEME_BOOT)} ${scriptHash(ENTRY_SCRIPT)}; style-src 'self' 'unsafe-inline'; ` +
        "font-src 'self'; img-src 'self' data: blob: https:; connect-src 'self' https://api.example.org; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'",
    ]);
  });

  it('writes the entry document, the not-found page and robots.txt at the root', async () => {
    expect(await read('index.html')).toContain(ENTRY_SCRIPT);
    const notFound = await read('404.html');
    expect(notFound).toContain('<title>404: Gone</title>');
    expect(notFound).toContain('<meta name="robots" content="noindex" />');
    expect(notFound).not.toContain('<script');
    expect(await read('robots.txt')).toBe('User-agent: *\nDisallow: /\n');
  });

  it.each([
    [
      'the entry',
      'src/main.js',
      `import { session } from './session.js'; window.app = session;`,
      'every page',
    ],
    [
      'a screen',
      'src/login.js',
      `import { session } from './session.js'; export default session;`,
      'ar/login/index.html',
    ],
  ])(
    'fails the build when %s statically imports a lazy-only module',
    async (_, file, code, where) => {
      await expect(buildFixture({ [file]: code })).rejects.toThrow(`${where}: src/session.js`);
    },
    60_000,
  );
});
