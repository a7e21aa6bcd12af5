// The catalogues are compiled once, at build time, into the compact form that use-intl's
// format-only formatter reads, so no ICU message parser ships to the phone. Tests keep the
// plain catalogues and use-intl's full formatter; the browser tests run the compiled build.
import compile from 'icu-minify/compile';
import type { Plugin } from 'vite';

type Catalogue = { [key: string]: string | Catalogue };

export function compileCatalogue(catalogue: Catalogue): unknown {
  return Object.fromEntries(
    Object.entries(catalogue).map(([key, value]) => [
      key,
      typeof value === 'string' ? compile(value) : compileCatalogue(value),
    ]),
  );
}

export function precompiledMessages(messagesFile: RegExp): Plugin {
  return {
    name: 'precompiled-messages',
    apply: 'build',
    enforce: 'pre',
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
    transform(code, id) {
      if (!messagesFile.test(id)) return null;
      return { code: JSON.stringify(compileCatalogue(JSON.parse(code) as Catalogue)), map: null };
    },
  };
}
