import { DEFAULT_LOCALE, isLocale, LOCALES, type Locale } from '../route-table.ts';

/** "/quizzes/view?id=5" under "en" → "/en/quizzes/view?id=5"; "/" → "/en/". */
export function localizedHref(locale: Locale, href: string): string {
  return `/${locale}${href.startsWith('/') ? href : `/${href}`}`;
}

/** The locale prefix of a path, or undefined when the path has none. */
export function localeOfPath(pathname: string): Locale | undefined {
  const first = pathname.split('/').find(Boolean);
  return isLocale(first) ? first : undefined;
}

/** "/ar/quizzes/view/" → "/quizzes/view"; "/ar/" → "/". Trailing slashes do not matter. */
export function pathWithoutLocale(pathname: string): string {
  const segments = pathname.split('/').filter(Boolean);
  const rest = isLocale(segments[0]) ? segments.slice(1) : segments;
  return `/${rest.join('/')}`;
}

/** The language the switch moves to: the first one that differs from the current one. */
export function switchTarget(current: Locale): Locale {
  return LOCALES.find((locale) => locale !== current) ?? DEFAULT_LOCALE;
}
