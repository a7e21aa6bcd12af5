// Turns the one app page that Vite builds into the packaged site: a page per route and language,
// the entry document at the root, the not-found page and robots.txt.
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { chunkOfModule, chunks, cssOf, staticClosure, staticImportCycle } from './bundle-graph.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { ENTRY_SCRIPT, renderEntryDocument } from './entry-document.ts';
import { renderNotFoundPage, type NotFoundTexts } from './not-found-page.ts';
import {
  injectHeadStart,
  inlineScripts,
  pageFileName,
  renderPage,
  type PageLocale,
} from './page-html.ts';
import { findRouteScreenImports } from './route-screens.ts';

export interface PagesPluginOptions {
  apiBaseUrl: string;
  locales: readonly PageLocale[];
  routes: readonly string[];
  themeBootScript: string;
  notFoundTexts: NotFoundTexts;
  /** Folder whose modules register the routes' lazy screens. */
  routeRegistrationDir: string;
  /** Folder holding the message catalogues `{locale}.json`. */
  messagesDir: string;
  /** Modules that must stay out of every page's first load (fetched on first use instead). */
  lazyOnlyModules: readonly RegExp[];
}

const ROBOTS_TXT = 'User-agent: *\nDisallow: /\n';

function themeBootTag(script: string): string {
  return `<script id="theme-boot">${script}</script>`;
}

function href(fileName: string): string {
  return `/${fileName}`;
}

export function pagesPlugin(options: PagesPluginOptions): Plugin {
  const ownInlineScripts = [options.themeBootScript, ENTRY_SCRIPT];
  const policy = contentSecurityPolicy(options.apiBaseUrl, ownInlineScripts);
  const allowedInlineScripts = new Set(ownInlineScripts);
  const routeSet = new Set(options.routes);
  // Route → resolved id of the module its screen is loaded from, filled while transforming.
  const routeScreens = new Map<string, string>();
  let isBuild = false;
  let root = process.cwd();

  /** Lazy-only modules that the chunks, or what they import statically, would bring along. */
  const lazyOnlyModulesIn = (starts: Rolldown.OutputChunk[], bundle: Rolldown.OutputBundle) =>
    starts
      .flatMap((start) => staticClosure(bundle, start))
      .flatMap((chunk) => chunk.moduleIds)
      .filter((id) => options.lazyOnlyModules.some((pattern) => pattern.test(id)))
      .map((id) => path.relative(root, id));

  return {
    name: 'nuvra:pages',
    enforce: 'post',

    configResolved(config) {
      isBuild = config.command === 'build';
      root = config.root;
    },

    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const csp = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const boot = themeBootTag(options.themeBootScript);
        // The dev server needs inline scripts of its own, so the policy is for built pages only.
        return injectHeadStart(html, isBuild ? `${csp}\n    ${boot}` : boot);
      },
    },

    async transform(code, id) {
      if (!isBuild || !id.startsWith(options.routeRegistrationDir + path.sep)) return null;
      if (!code.includes('import(')) return null;
      const found = findRouteScreenImports(this.parse(code), routeSet);
      for (const [route, specifier] of found) {
        const resolved = await this.resolve(specifier, id);
        if (resolved && !resolved.external) routeScreens.set(route, resolved.id);
      }
      return null;
    },

    generateBundle(_output, bundle) {
      const appPage = bundle['index.html'];
      if (appPage?.type !== 'asset') this.error('the build produced no index.html');
      const appHtml = String(appPage.source);

      const entries = chunks(bundle).filter((chunk) => chunk.isEntry);
      if (entries.length !== 1) this.error(`expected one entry chunk, found ${entries.length}`);
      const entry = entries[0]!;

      const onFirstLoad = new Set(staticClosure(bundle, entry).map((chunk) => chunk.fileName));
      const pageChunks = (moduleIds: (string | undefined)[]) => {
        const extra = moduleIds
          .map((id) => (id ? chunkOfModule(bundle, id) : undefined))
          .filter((chunk): chunk is Rolldown.OutputChunk => chunk !== undefined)
          .flatMap((chunk) => staticClosure(bundle, chunk))
          .filter((chunk) => !onFirstLoad.has(chunk.fileName));
        return [...new Map(extra.map((chunk) => [chunk.fileName, chunk])).values()];
      };
      const pages = options.locales.flatMap((locale) =>
        options.routes.map((route) => ({
          locale,
          route,
          chunks: pageChunks([
            routeScreens.get(route),
            path.join(options.messagesDir, `${locale}.json`),
          ]),
        })),
      );

      // What a page fetches before its first screen: the entry chunk and the page's preloads.
      const violations = [
        ...lazyOnlyModulesIn([entry], bundle).map((id) => `every page: ${id}`),
        ...pages.flatMap((page) =>
          lazyOnlyModulesIn(page.chunks, bundle).map(
            (id) => `${pageFileName(page.locale, page.route)}: ${id}`,
          ),
        ),
      ];
      if (violations.length > 0) {
        this.error(
          `the first load would include code that must load on first use only:\n  ${[
            ...new Set(violations),
          ].join('\n  ')}\nImport it with import() where it is first needed.`,
        );
      }

      // The chunk groups (build/chunk-groups.ts) leave a module's imports where they are, which
      // could make two chunks import each other.
      const cycle = staticImportCycle(bundle);
      if (cycle) this.error(`chunks import each other statically: ${cycle.join(' → ')}`);

      const missingScreens = options.routes.filter((route) => !routeScreens.has(route));
      if (missingScreens.length > 0) {
        this.warn(`no lazy screen found to preload for ${missingScreens.join(', ')}`);
      }

      for (const page of pages) {
        const fileName = pageFileName(page.locale, page.route);
        const html = renderPage(appHtml, page.locale, {
          modulePreloads: page.chunks.map((chunk) => href(chunk.fileName)),
          stylesheets: [...new Set(page.chunks.flatMap(cssOf))].map(href),
        });
        for (const script of inlineScripts(html)) {
          if (!allowedInlineScripts.has(script)) {
            this.error(`${fileName} has an inline script that the policy would block`);
          }
        }
        this.emitFile({ type: 'asset', fileName, source: html });
      }

      appPage.source = renderEntryDocument(policy);
      this.emitFile({
        type: 'asset',
        fileName: '404.html',
        source: renderNotFoundPage(policy, options.notFoundTexts),
      });
      this.emitFile({ type: 'asset', fileName: 'robots.txt', source: ROBOTS_TXT });
    },
  };
}
