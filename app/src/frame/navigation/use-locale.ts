import { useLocation } from 'react-router';
import { DEFAULT_LOCALE, type Locale } from '../route-table';
import { localeOfPath, pathWithoutLocale } from './locale-path';

/** The language of the current address (the default one where the address has no prefix). */
export function useLocale(): Locale {
  return localeOfPath(useLocation().pathname) ?? DEFAULT_LOCALE;
}

/** The current path without its locale prefix, e.g. "/quizzes/view"; "/" for home. */
export function useCurrentPath(): string {
  return pathWithoutLocale(useLocation().pathname);
}
