// The messages in the build. Each language's catalogue is split into a base chunk (the namespaces
// nearly every page shows) and a chunk per other top-level namespace, or per part of a base
// namespace that few pages show ("errors.domain"), all compiled (compile-catalogue.ts). Every
// module of the app waits, before it runs, for the other namespaces its strings name
// (message-namespaces.ts), so a screen, a dialog or the shell that loads later never draws before
// its texts are there, and a page fetches only the texts of the code it runs.
// Tests and the dev server keep the plain catalogues and use-intl's full formatter.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { PageTexts } from './pages-plugin.ts';
import { compileCatalogue, type Catalogue } from './compile-catalogue.ts';
import { namespacesIn } from './message-namespaces.ts';

export interface MessagesPluginOptions {
  /** Folder holding the catalogues `{locale}.json`. */
  messagesDir: string;
  locales: readonly string[];
  /** Namespaces that nearly every page shows: they come first, in the language's base chunk. */
  baseNamespaces: readonly string[];
  /**
   * Parts of base namespaces, as dotted paths ("errors.domain"), that few first screens show:
   * each leaves the base chunk and loads as a namespace of its own, with the code naming it.
   */
  partsApart?: readonly string[];
  /** The app's sources, whose strings name the namespaces they show. */
  sourceDir: string;
  /** The module that loads the catalogues; in the build it loads them chunk by chunk. */
  catalogueSource: string;
  /** The module whose `requireNamespaces` loads namespaces in the languages in use. */
  messageStore: string;
}

export interface MessagesPlugin extends Plugin {
  /** What the pages plugin needs to preload each page's texts. */
  pageTexts: PageTexts;
}

/** The id of the link by which a page of `locale` preloads its own texts. */
const pageTextsLinkId = (locale: string) => `page-texts-${locale}`;

const PREFIX = 'nuvra-messages:';
const SCRIPT = /\.[cm]?[jt]sx?$/;

/** `nuvra-messages:ar` is the base chunk of Arabic, `nuvra-messages:ar/library` a namespace. */
const catalogueId = (locale: string, namespace?: string) =>
  namespace ? `${PREFIX}${locale}/${namespace}` : `${PREFIX}${locale}`;

const literal = (value: unknown) => JSON.stringify(value);

// The loader the build puts in place of the plain one, with the same exports. A language starts
// with its base chunk and, on the page built for it, the page's own texts in one file (a file per
// namespace would be compressed on its own, and a page names up to twenty). The table of a
// language's namespace chunks travels in its base chunk, so a page carries only its language's.
const SPLIT_CATALOGUE_SOURCE = (locales: readonly string[]) => `
const BASES = {${locales.map((locale) => `${literal(locale)}: () => import(${literal(catalogueId(locale))})`).join(', ')}};
const PAGE_TEXTS = ${literal(Object.fromEntries(locales.map((locale) => [locale, pageTextsLinkId(locale)])))};
const pageTexts = (locale) => {
  const link = document.getElementById(PAGE_TEXTS[locale]);
  return link ? import(/* @vite-ignore */ link.href).then((page) => page.default) : {};
};
export const loadBase = (locale) =>
  Promise.all([BASES[locale](), pageTexts(locale)]).then(([base, page]) => ({ ...base.default, ...page }));
export const loadNamespace = (locale, namespace) =>
  BASES[locale]().then((base) => base.namespaces[namespace]()).then((chunk) => chunk.default);
`;

export function messagesPlugin(options: MessagesPluginOptions): MessagesPlugin {
  const catalogues = new Map<string, Catalogue>();
  const base = new Set(options.baseNamespaces);
  const partsApart = options.partsApart ?? [];
  // The namespaces of the catalogues that load with the code naming them.
  let onDemand = new Set<string>();
  // Module id → the namespaces on demand that its strings name, filled while transforming.
  const namedBy = new Map<string, Set<string>>();

  const readCatalogues = () => {
    catalogues.clear();
    for (const locale of options.locales) {
      const file = path.join(options.messagesDir, `${locale}.json`);
      catalogues.set(locale, JSON.parse(readFileSync(file, 'utf8')) as Catalogue);
    }
    const all = [...catalogues.values()].flatMap((catalogue) => Object.keys(catalogue));
    onDemand = new Set([...all.filter((namespace) => !base.has(namespace)), ...partsApart].sort());
  };

  /** The texts at a dotted path, without the parts apart inside them. */
  const textsAt = (catalogue: Catalogue, name: string) => {
    let texts: Catalogue | string | undefined = catalogue;
    for (const key of name.split('.')) texts = typeof texts === 'object' ? texts[key] : undefined;
    if (typeof texts !== 'object') return {};
    for (const part of partsApart) {
      if (!part.startsWith(`${name}.`) || part.slice(name.length + 1).includes('.')) continue;
      const { [part.slice(name.length + 1)]: _apart, ...rest } = texts;
      texts = rest;
    }
    return texts;
  };

  const compiled = (locale: string, namespace: string) => {
    const catalogue = catalogues.get(locale);
    return catalogue ? compileCatalogue(textsAt(catalogue, namespace)) : {};
  };

  const catalogueModule = (locale: string, namespace: string | undefined) => {
    if (namespace) return `export default ${literal(compiled(locale, namespace))};`;
    const texts = Object.fromEntries([...base].map((name) => [name, compiled(locale, name)]));
    const chunks = [...onDemand].map(
      (name) => `${literal(name)}: () => import(${literal(catalogueId(locale, name))})`,
    );
    return `export default ${literal(texts)};\nexport const namespaces = {${chunks.join(', ')}};`;
  };

  const isAppModule = (id: string) =>
    id.startsWith(options.sourceDir + path.sep) &&
    SCRIPT.test(id) &&
    id !== options.catalogueSource &&
    id !== options.messageStore;

  return {
    name: 'nuvra:messages',
    apply: 'build',
    enforce: 'post',

    config: () => ({
      resolve: {
        alias: [
          {
            find: /^use-intl\/format-message$/,
            replacement: 'use-intl/format-message/format-only',
          },
        ],
      },
    }),

    buildStart() {
      readCatalogues();
      for (const locale of options.locales) {
        this.addWatchFile(path.join(options.messagesDir, `${locale}.json`));
      }
    },

    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : null;
    },

    load(id) {
      if (id === options.catalogueSource) return SPLIT_CATALOGUE_SOURCE(options.locales);
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const [locale = '', namespace] = id.slice(PREFIX.length + 1).split('/');
      return catalogueModule(locale, namespace);
    },

    transform(code, id) {
      if (!isAppModule(id)) return null;
      const named = namespacesIn(this.parse(code), onDemand);
      if (named.size === 0) return null;
      namedBy.set(id, named);
      // On the first line, so that the module's own lines keep their numbers.
      const wait =
        `import { requireNamespaces as __requireNamespaces } from ${literal(options.messageStore)};` +
        `await __requireNamespaces(${literal([...named].sort())});`;
      return { code: wait + code, map: null };
    },

    pageTexts: {
      baseModule: (locale) => `\0${catalogueId(locale)}`,
      // The namespaces beyond the base that the modules name, compiled, in one module.
      ownTexts(locale, moduleIds) {
        const named = new Set<string>();
        for (const id of moduleIds) for (const ns of namedBy.get(id) ?? []) named.add(ns);
        if (named.size === 0) return undefined;
        const texts = [...named].sort().map((ns) => [ns, compiled(locale, ns)]);
        return `export default ${literal(Object.fromEntries(texts))};`;
      },
      linkId: pageTextsLinkId,
    },
  };
}
