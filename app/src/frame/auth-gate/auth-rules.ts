import { localeOfPath } from '../navigation/locale-path.ts';
import { DEFAULT_LOCALE, type Locale } from '../route-table.ts';

/** First route segments (after the language) that need no session. */
export const PUBLIC_AUTH_SEGMENTS = [
  'login',
  'register',
  'verify-email',
  'forgot-password',
  'reset-password',
] as const;

/** The language last used; the entry document opens the root address in it. */
export const NATIVE_LOCALE_KEY = 'nuvra_locale';

export interface GatePath {
  /** The language prefix, when it is one of ours. */
  locale: Locale | undefined;
  /** A route under a valid language that needs a session. */
  isPrivate: boolean;
}

const isPublicSegment = (segment: string | undefined) =>
  (PUBLIC_AUTH_SEGMENTS as readonly (string | undefined)[]).includes(segment);

/** Whether a route (a path without its prefix, e.g. "/login") needs no session. */
export function isPublicRoute(route: string): boolean {
  return isPublicSegment(route.split('/').filter(Boolean)[0]);
}

/** Reads a full path ("/en/quizzes/view") the way the gate decides on it. */
export function classifyPath(pathname: string): GatePath {
  const [, segment] = pathname.split('/').filter(Boolean);
  const locale = localeOfPath(pathname);
  return { locale, isPrivate: locale !== undefined && !isPublicSegment(segment) };
}

/** Where a student without a session goes: login, carrying the address asked for. */
export function loginAddressFor(locale: Locale, pathname: string, search: string): string {
  return `/${locale}/login?next=${encodeURIComponent(pathname + search)}`;
}

/** Where the end of a session leads: login, with no way back to the screen that was open. */
export function sessionEndedAddress(pathname: string): string {
  return `/${localeOfPath(pathname) ?? DEFAULT_LOCALE}/login/`;
}

export function rememberLocale(locale: Locale): void {
  try {
    localStorage.setItem(NATIVE_LOCALE_KEY, locale);
  } catch {
    // Storage refused: the next cold start falls back to Arabic, nothing else is lost.
  }
}
