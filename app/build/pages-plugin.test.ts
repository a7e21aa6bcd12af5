// @vitest-environment node
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptHash } from './content-security-policy';
import { ENTRY_SCRIPT } from './entry-document';
import { messagesPlugin } from './messages-plugin';
import { inlineScripts } from './page-html';
import { pagesPlugin } from './pages-plugin';

/**
 * The tests look for this exact text in the built pages and hash it for the expected policy, so
 * the build and the assertions must share the one constant.
 */
const THEME_BOOT = 'document.documentElement.dataset.boot = "1";';

/**
 * The upper-case marker strings survive bundling, so a test can recognise a chunk by its content
 * whatever its file name. Routes are registered in both supported forms: `/` and `/login` as
 * object keys, `/quizzes/view` as a `path` property. Nothing here imports `src/session.js`; tests
 * that need it in the build add the import through an override.
 */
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
import { loadBase } from './catalogue-source.js';
const lazy = (load) => load;
const screens = {
  '/': lazy(() => import('./home.js')),
  '/login': lazy(() => import('./login.js')),
};
const routes = [{ path: '/quizzes/view', screen: lazy(() => import('./quiz.js')) }];
window.app = { shared, screens, routes, loadBase, hello: 'common.hello' };`,
  'src/catalogue-source.js': `export const loadBase = () => ({}); export const loadNamespace = () => ({});`,
  'src/message-store.js': `export const requireNamespaces = async () => {};`,
  'src/shared.js': `export const shared = 'shared';`,
  'src/home.js': `import { widget } from './widget.js'; export default ['HOME_SCREEN' + widget, 'home.title'];`,
  'src/login.js': `import { widget } from './widget.js'; export default ['LOGIN_SCREEN' + widget, 'auth.title'];`,
  'src/quiz.js': `export default 'QUIZ_SCREEN';`,
  'src/widget.js': `export const widget = 'WIDGET';`,
  'src/session.js': `export const session = 'SESSION';`,
  'messages/ar.json': JSON.stringify({
    common: { hello: 'مرحبا' },
    auth: { title: 'الدخول' },
    home: { title: 'الرئيسية' },
  }),
  'messages/en.json': JSON.stringify({
    common: { hello: 'Hello' },
    auth: { title: 'Sign in' },
    home: { title: 'Home' },
  }),
};

const roots: string[] = [];
/**
 * Keyed by the reader function itself, so a test that holds only a reader can still find its
 * folder and read raw bytes, which the UTF-8 reader would garble.
 */
const outDirs = new Map<unknown, string>();
/**
 * Works only for readers returned by `buildFixture`; for another function the result is undefined
 * despite the assertion.
 */
const outDirOf = (reader: unknown) => outDirs.get(reader)!;

/** Builds the fixture app, with some of its files replaced; returns a reader of the output. */
async function buildFixture(
  overrides: Record<string, string> = {},
  privatePage?: { isPrivate: (route: string) => boolean; modules: string[]; startScript?: string },
) {
  const root = await mkdtemp(path.join(tmpdir(), 'pages-plugin-'));
  // Recorded before the build starts, so the folders of fixtures whose build is meant to fail are
  // removed as well.
  roots.push(root);
  // Overrides are spread last: a path already in `FILES` is replaced, a new one is added.
  for (const [file, text] of Object.entries({ ...FILES, ...overrides })) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), text);
  }
  const outDir = path.join(root, 'dist');
  // Kept in a variable because one instance plays two parts: it runs as a Vite plugin and supplies
  // `pageTexts` to the pages plugin.
  const messages = messagesPlugin({
    messagesDir: path.join(root, 'messages'),
    locales: ['ar', 'en'],
    baseNamespaces: ['common'],
    sourceDir: path.join(root, 'src'),
    catalogueSource: path.join(root, 'src/catalogue-source.js'),
    messageStore: path.join(root, 'src/message-store.js'),
  });
  // `configFile: false` keeps the build to the options given here. An error raised by a plugin
  // rejects this call, which is what the failing-build tests wait for.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [
      messages,
      pagesPlugin({
        apiBaseUrl: 'https://api.example.org',
        locales: ['ar', 'en'],
        routes: ['/', '/login', '/quizzes/view'],
        themeBootScript: THEME_BOOT,
        notFoundTexts: { title: '404: Gone', heading: '404', message: 'Gone.' },
        routeRegistrationDir: path.join(root, 'src'),
        texts: messages.pageTexts,
        lazyOnlyModules: [/\/src\/session\.js$/],
        privatePage: privatePage && {
          ...privatePage,
          modules: privatePage.modules.map((file) => path.join(root, file)),
          startScript: privatePage.startScript && path.join(root, privatePage.startScript),
        },
      }),
    ],
  });
  const reader = (file: string) => readFile(path.join(outDir, file), 'utf8');
  outDirs.set(reader, outDir);
  return reader;
}

/**
 * Returns the URLs of the scripts that the page links through `href` and whose code holds the
 * marker. Scripts run through `src` are not counted, and a file linked twice appears twice, so a
 * length of 1 also rules out a duplicate preload. An empty list says only that the page does not
 * link such code, not that the build lacks it.
 */
async function assetContaining(
  read: (file: string) => Promise<string>,
  html: string,
  marker: string,
) {
  // The capture leaves out the leading slash, so `/assets/a.js` becomes `assets/a.js`, a path
  // relative to the output folder; the slash is put back on the results.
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

  // One build serves the tests that read the unchanged fixture; tests that need other sources or
  // options build their own. A real Vite build can outlast the default hook timeout.
  beforeAll(async () => {
    read = await buildFixture();
  }, 60_000);

  // The number is how many preloads hold the widget: home and login import it, the quiz does not.
  // The quiz also names no text beyond the base ones, hence its undefined last column.
  it.each([
    ['ar/index.html', 'ar', 'rtl', 'HOME_SCREEN', 1, 'الرئيسية'],
    ['ar/login/index.html', 'ar', 'rtl', 'LOGIN_SCREEN', 1, 'الدخول'],
    ['en/login/index.html', 'en', 'ltr', 'LOGIN_SCREEN', 1, 'Sign in'],
    ['en/quizzes/view/index.html', 'en', 'ltr', 'QUIZ_SCREEN', 0, undefined],
  ])(
    'writes %s in its language, preloading its screen and the texts it names',
    async (file, lang, dir, screen, widgets, ownText) => {
      const html = await read(file);
      expect(html).toContain(`<html lang="${lang}" dir="${dir}">`);
      expect(html).toContain(`<script id="theme-boot">${THEME_BOOT}</script>`);
      expect(await assetContaining(read, html, screen)).toHaveLength(1);
      // The screen's own static imports come along, so the first draw waits on no chain.
      expect(await assetContaining(read, html, 'WIDGET')).toHaveLength(widgets);
      // The language's base texts, and the page's own in one file under the id the code reads.
      expect(await assetContaining(read, html, lang === 'ar' ? 'مرحبا' : 'Hello')).toHaveLength(1);
      const own = /href="\/(assets\/[^"]+)" id="page-texts-(\w+)"/.exec(html);
      // For the English login page both sides are `en`. For the quiz page both are undefined,
      // which also asserts that no page-texts link was written.
      expect(own?.[2]).toBe(ownText && lang);
      if (own) expect(await read(own[1]!)).toContain(ownText);
      // For `en/login` this leaves `Home` and the three Arabic texts, so a leak from another page
      // or from the other language would be noticed.
      const others = ['Hello', 'مرحبا', 'Sign in', 'الدخول', 'Home', 'الرئيسية'].filter(
        (text) => text !== ownText && text !== (lang === 'ar' ? 'مرحبا' : 'Hello'),
      );
      for (const text of others) expect(await assetContaining(read, html, text)).toEqual([]);
    },
  );

  // The session module matches `lazyOnlyModules`, yet this build passes: the first-load check
  // covers the entry scripts and the page's screen and base texts, while the private page's extra
  // chunks are kept apart in `gate`.
  it('preloads the session code on private pages only, and writes compressed copies', async () => {
    const readPrivate = await buildFixture(
      {
        'src/main.js': `${FILES['src/main.js']}\nwindow.session = () => import('./session.js');`,
        // What the private code imports later: the widget only re-exported, since the home
        // screen's code holds it; a part of its own, which the page leaves for later.
        'src/session.js': `export const session = 'SESSION';
export const widget = () => import('./widget.js');
export const later = () => import('./later.js');`,
        'src/later.js': `export const later = 'LATER_PART';`,
        'src/start.js': `import { session } from './session.js'; window.started = session;`,
      },
      {
        isPrivate: (route) => route !== '/login',
        modules: ['src/session.js'],
        startScript: 'src/start.js',
      },
    );
    const home = await readPrivate('ar/index.html');
    // The start script runs before the app's code, with the session code it imports.
    const scripts = [...home.matchAll(/<script type="module" crossorigin src="\/([^"]+)"/g)];
    // `Promise.all` keeps the order of the script tags, so positions in `sources` are positions in
    // the page and also index `scripts`.
    const sources = await Promise.all(scripts.map(([, file]) => readPrivate(file!)));
    const startAt = sources.findIndex((code) => code.includes('window.started'));
    // `findIndex` gives -1 for a missing script, which would pass the less-than check that
    // follows, so presence is asserted first.
    expect(startAt).toBeGreaterThanOrEqual(0);
    expect(startAt).toBeLessThan(sources.findIndex((code) => code.includes('window.app')));
    expect(await assetContaining(readPrivate, home, 'SESSION')).toHaveLength(1);
    // `later.js` is a module the page does not already have, so `dynamicImportsWithin` leaves its
    // chunk out.
    expect(await assetContaining(readPrivate, home, 'LATER_PART')).toEqual([]);
    const preloads = [...home.matchAll(/rel="modulepreload" crossorigin href="\/([^"]+)"/g)];
    const preloaded = await Promise.all(preloads.map(([, file]) => readPrivate(file!)));
    // The widget's code is already in the home page's chunks, so the chunk behind
    // `import('./widget.js')` merely re-exports it. Such a chunk starts with `export {…} from`,
    // and at least one must be among the preloads.
    expect(preloaded.filter((code) => /^export\s*\{[^}]*\}\s*from/.test(code))).not.toEqual([]);
    const login = await readPrivate('ar/login/index.html');
    expect(await assetContaining(readPrivate, login, 'SESSION')).toEqual([]);
    // The start script's file name must not occur anywhere in the public page, neither as a script
    // nor as a preload.
    expect(login).not.toContain(scripts[startAt]![1]);
    // The page is big enough to gain from a compressed copy; a copy holds the same bytes.
    const copy = await readFile(path.join(outDirOf(readPrivate), 'ar/index.html.gz'));
    expect(gunzipSync(copy).toString()).toBe(home);
  }, 60_000);

  it('makes a screen wait for the namespaces it names before it runs', async () => {
    const html = await read('en/login/index.html');
    const [screen] = await assetContaining(read, html, 'LOGIN_SCREEN');
    // The function name is matched loosely because minifying renames it, and both quote styles are
    // accepted for the namespace. `slice(1)` drops the slash that `assetContaining` added.
    expect(await read(screen!.slice(1))).toMatch(/await \w+\(\[`auth`\]\)|await \w+\(\["auth"\]\)/);
  });

  it('gives every page and the entry document one policy that admits only our inline scripts', async () => {
    const pages = ['index.html', '404.html', 'ar/index.html', 'en/quizzes/view/index.html'];
    // Equal policies collapse in the set, so comparing it with a one-element list proves that the
    // four pages share one policy.
    const policies = new Set<string>();
    for (const page of pages) {
      const html = await read(page);
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
      expect(policy, page).toBeDefined();
      policies.add(policy!);
      // The not-found page has no script, so this loop checks nothing there; the other pages must
      // have each inline script's hash in their policy.
      for (const script of inlineScripts(html)) expect(policy).toContain(scriptHash(script));
    }
    // The hashes follow the order of `ownInlineScripts` in the plugin: theme boot first, then the
    // entry script. Browsers that support hashes ignore `'unsafe-inline'` in `script-src` once a
    // hash is present.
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

  // The two cases take different paths through the check: a static import in the entry is reported
  // once for every page, one in a screen under the file name of each page that shows it.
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
      // `toThrow` with a string matches part of the message, so the other lines, such as the one
      // for `en/login/index.html`, do not matter.
      await expect(buildFixture({ [file]: code })).rejects.toThrow(`${where}: src/session.js`);
    },
    60_000,
  );

  it('fails the build when a second module maps a route to an import, which would pass for its screen', async () => {
    const reads = `export const reads = { '/login': () => import('./widget.js') };`;
    // `main.js` has to import the new module, or it would never be transformed and its route never
    // recorded. Whichever of the two modules comes second raises the error, and the expected text
    // stops before the module names, so their order is irrelevant.
    await expect(
      buildFixture({
        'src/main.js': `${FILES['src/main.js']}\nimport { reads } from './reads.js'; window.reads = reads;`,
        'src/reads.js': reads,
      }),
    ).rejects.toThrow('/login has its screen registered twice');
  }, 60_000);
});
