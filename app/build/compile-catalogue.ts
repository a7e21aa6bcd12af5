// The catalogues are compiled at build time into the compact form that use-intl's format-only
// formatter reads, so no ICU message parser ships to the phone.
import compile from 'icu-minify/compile';

export type Catalogue = { [key: string]: string | Catalogue };

export function compileCatalogue(catalogue: Catalogue): unknown {
  return Object.fromEntries(
    Object.entries(catalogue).map(([key, value]) => [
      key,
      typeof value === 'string' ? compile(value) : compileCatalogue(value),
    ]),
  );
}
