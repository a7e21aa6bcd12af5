// Turns the one app page that Vite builds into the packaged site: a page per route and language,
// the entry document at the root, the not-found page and robots.txt.
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { chunkOfModule, cssOf, staticClosure, staticImportCycle } from './bundle-graph.ts';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { ENTRY_SCRIPT, renderEntryDocument } from './entry-document.ts';
import { renderNotFoundPage, type NotFoundTexts } from './not-found-page.ts';
import { precompress } from './precompress.ts';
import {
  injectHeadStart,
  inlineScripts,
  pageFileName,
  renderPage,
  withScriptBefore,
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
  /** What a page's texts come from (build/messages-plugin.ts). */
  texts: PageTexts;
  /** Modules that must stay out of every page's first load (fetched on first use instead). */
  lazyOnlyModules: readonly RegExp[];
  /**
   * What a signed-in page needs before it can draw, beyond its screen: the session code (the gate
   * confirms the session first) and the shell. Private pages preload them.
   */
  privatePage?: {
    isPrivate: (route: string) => boolean;
    modules: readonly string[];
    /**
     * A module that a private page runs before the entry (its session check starts there, with
     * the code it imports statically): a chunk of its own. Nothing it imports may import the
     * entry, or the check would wait for it after all. The dev server runs it on every page.
     */
    startScript?: string;
    /**
     * The modules bring a stylesheet that holds every rule of the app page's own (which has only
     * what the public pages draw): a private page links it in place of the app page's.
     */
    stylesheetInPlaceOfEntry?: boolean;
  };
}

export interface PageTexts {
  /** The module of a language's base chunk, which every page of the language preloads. */
  baseModule(locale: PageLocale): string;
  /** The code of a module holding the texts that the given modules name beyond the base. */
  ownTexts(locale: PageLocale, moduleIds: readonly string[]): string | undefined;
  /** The id under which a page of the language preloads that module. */
  linkId(locale: PageLocale): string;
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
  // Route → resolved id of the module its screen is loaded from (and of the module registering
  // it), filled while transforming.
  const routeScreens = new Map<string, { module: string; screen: string }>();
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

    buildStart() {
      const startScript = options.privatePage?.startScript;
      if (isBuild && startScript) this.emitFile({ type: 'chunk', id: startScript });
    },

    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const csp = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const boot = themeBootTag(options.themeBootScript);
        // The dev server needs inline scripts of its own, so the policy is for built pages only.
        const page = injectHeadStart(html, isBuild ? `${csp}\n    ${boot}` : boot);
        const startScript = options.privatePage?.startScript;
        if (isBuild || !startScript) return page;
        const entry = /<script\b[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
        if (!entry) return page;
        const href = `/${path.relative(root, startScript).split(path.sep).join('/')}`;
        return withScriptBefore(page, { href, before: entry });
      },
    },

    async transform(code, id) {
      if (!isBuild || !id.startsWith(options.routeRegistrationDir + path.sep)) return null;
      if (!code.includes('import(')) return null;
      const found = findRouteScreenImports(this.parse(code), routeSet);
      for (const [route, specifier] of found) {
        const resolved = await this.resolve(specifier, id);
        if (!resolved || resolved.external) continue;
        const registered = routeScreens.get(route);
        if (registered && registered.module !== id) {
          this.error(`${route} has its screen registered twice: in ${registered.module} and ${id}`);
        }
        routeScreens.set(route, { module: id, screen: resolved.id });
      }
      return null;
    },

    generateBundle(_output, bundle) {
      const appPage = bundle['index.html'];
      if (appPage?.type !== 'asset') this.error('the build produced no index.html');
      const appHtml = String(appPage.source);

      // What every page runs: the chunks of the app page's script tags (the entry chunk, or what
      // Vite put in place of an entry that was only a facade) and what they import statically.
      const scripts = [...appHtml.matchAll(/<script\b[^>]*\ssrc="\/([^"]+)"/g)]
        .map((match) => bundle[match[1]!])
        .filter((chunk) => chunk?.type === 'chunk');
      if (scripts.length === 0) this.error('the app page loads no script');
      const entryChunks = [
        ...new Map(
          scripts.flatMap((chunk) => staticClosure(bundle, chunk)).map((c) => [c.fileName, c]),
        ).values(),
      ];
      const onFirstLoad = new Set(entryChunks.map((chunk) => chunk.fileName));
      const pageChunks = (moduleIds: readonly (string | undefined)[]) => {
        const extra = moduleIds
          .map((id) => (id ? chunkOfModule(bundle, id) : undefined))
          .filter((chunk): chunk is Rolldown.OutputChunk => chunk !== undefined)
          .flatMap((chunk) => staticClosure(bundle, chunk))
          .filter((chunk) => !onFirstLoad.has(chunk.fileName));
        return [...new Map(extra.map((chunk) => [chunk.fileName, chunk])).values()];
      };
      // What the chunks load with import() that brings nothing new beyond a re-exporting facade
      // (e.g. an api module whose code the page's screen already has): fetched with the page.
      const dynamicImportsWithin = (
        starts: readonly Rolldown.OutputChunk[],
        preloaded: readonly Rolldown.OutputChunk[],
      ) => {
        const have = new Set([...onFirstLoad, ...preloaded.map((chunk) => chunk.fileName)]);
        const haveModules = new Set(
          [...entryChunks, ...preloaded].flatMap((chunk) => chunk.moduleIds),
        );
        const found = starts
          .flatMap((chunk) => chunk.dynamicImports)
          .map((fileName) => bundle[fileName])
          .filter((chunk): chunk is Rolldown.OutputChunk => chunk?.type === 'chunk')
          .filter((chunk) => !have.has(chunk.fileName))
          .filter((chunk) => chunk.moduleIds.every((id) => haveModules.has(id)))
          .filter((chunk) => chunk.imports.every((fileName) => have.has(fileName)));
        return [...new Map(found.map((chunk) => [chunk.fileName, chunk])).values()];
      };
      // A page's code, its language's base texts, and in one file the other texts its code names.
      const pages = options.locales.flatMap((locale) =>
        options.routes.map((route) => {
          const code = pageChunks([routeScreens.get(route)?.screen]);
          // The frame's chunks, some of which the screen may share (the kit parts it draws).
          const frame =
            options.privatePage?.isPrivate(route) === true
              ? pageChunks([...options.privatePage.modules, options.privatePage.startScript])
              : [];
          const gateCode = frame.filter((chunk) => !code.includes(chunk));
          const gate = [...gateCode, ...dynamicImportsWithin(gateCode, [...code, ...gateCode])];
          // The shell's texts come in the page's own texts file, not one namespace chunk at a time.
          const moduleIds = [...entryChunks, ...code, ...gate].flatMap((chunk) => chunk.moduleIds);
          const base = pageChunks([options.texts.baseModule(locale)]);
          const texts = options.texts.ownTexts(locale, moduleIds);
          // Pages with the same texts share the file.
          const ownTexts =
            texts === undefined
              ? undefined
              : this.emitFile({ type: 'asset', name: `texts-${locale}.js`, source: texts });
          return { locale, route, chunks: [...code, ...base], gate, frame, ownTexts };
        }),
      );

      // What a page fetches before its first screen: the entry chunk and the page's preloads.
      const violations = [
        ...lazyOnlyModulesIn(scripts, bundle).map((id) => `every page: ${id}`),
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

      // The app's own code comes last among the page's scripts; what comes before it runs first.
      const entry = scripts.at(-1);
      const startScript = options.privatePage?.startScript;
      const startChunk = startScript ? chunkOfModule(bundle, startScript) : undefined;
      if (startScript && !startChunk) this.error(`no chunk runs ${startScript}`);
      const early = [...scripts.slice(0, -1), ...(startChunk ? [startChunk] : [])];
      const waiting = early.filter(
        (chunk) => entry && staticClosure(bundle, chunk).includes(entry),
      );
      if (waiting.length > 0) {
        this.error(
          `code that runs before the entry imports it: ${waiting.map((chunk) => chunk.fileName).join(', ')}`,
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

      // The app page's own stylesheets. Every page links them or, on a private page, the sheet
      // that holds them; a lazy chunk that imports the entry must not load them again.
      const entryStylesheets = [
        ...appHtml.matchAll(/<link rel="stylesheet"[^>]*\shref="\/([^"]+)"/g),
      ].map((match) => match[1]!);
      if (options.privatePage?.stylesheetInPlaceOfEntry) {
        for (const chunk of entryChunks) {
          for (const sheet of entryStylesheets) chunk.viteMetadata?.importedCss.delete(sheet);
        }
      }
      for (const page of pages) {
        const fileName = pageFileName(page.locale, page.route);
        const stylesheets = [...new Set([...page.chunks, ...page.gate].flatMap(cssOf))].map(href);
        const inPlaceOfEntry =
          options.privatePage?.stylesheetInPlaceOfEntry === true && page.frame.length > 0;
        if (inPlaceOfEntry && !page.frame.some((chunk) => cssOf(chunk).length > 0)) {
          this.error(
            `${fileName}: the signed-in frame brings no stylesheet to replace the entry's`,
          );
        }
        const html = renderPage(appHtml, page.locale, {
          modulePreloads: [...page.chunks, ...page.gate].map((chunk) => href(chunk.fileName)),
          namedPreload:
            page.ownTexts === undefined
              ? undefined
              : {
                  id: options.texts.linkId(page.locale),
                  href: href(this.getFileName(page.ownTexts)),
                },
          stylesheets,
          leftOut: inPlaceOfEntry ? entryStylesheets.map(href) : [],
          scriptBefore:
            startChunk && entry && page.frame.length > 0
              ? { href: href(startChunk.fileName), before: href(entry.fileName) }
              : undefined,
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

    async writeBundle(output, bundle) {
      if (output.dir) await precompress(output.dir, Object.keys(bundle));
    },
  };
}
