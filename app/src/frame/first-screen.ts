// What a page's first screen needs, asked for together as the app starts: its language's texts,
// its screen's code, and on a signed-in page the shell and the screen's first reads. The app's
// first render waits for the code and texts, so the screen draws in one go instead of through a
// chain of loading states (each of which React holds on screen for at least 300 ms).
import { setBackendLanguage } from '@/service';
import type { QueryClient } from '@tanstack/react-query';
import { AppShell } from './app-shell-lazy';
import { classifyPath } from './auth-gate/auth-rules';
import { earlySessionAnswer } from './auth-gate/early-session';
import { loadLanguage } from './messages/message-store';
import { localeOfPath, pathWithoutLocale } from './navigation/locale-path';
import { DEFAULT_LOCALE, ROUTE_PATHS, type RoutePath } from './route-table';
import { SCREENS } from './screens';

/** How long the first render of a signed-in page waits for its answers, at most. */
const FIRST_ANSWERS_WAIT_MS = 500;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The route an address opens ("/ar/projects/view/" → "/projects/view"), if it is one. */
export function routeOfPath(pathname: string): RoutePath | undefined {
  if (!localeOfPath(pathname)) return undefined;
  const route = pathWithoutLocale(pathname);
  return (ROUTE_PATHS as readonly string[]).includes(route) ? (route as RoutePath) : undefined;
}

/** Resolves once the first screen's code and texts are here, or failed to come. */
export function prepareFirstScreen(
  { pathname, search }: { pathname: string; search: string },
  queryClient: QueryClient,
): Promise<void> {
  const locale = localeOfPath(pathname);
  const route = routeOfPath(pathname);
  const loads: Promise<unknown>[] = [];
  loads.push(loadLanguage(locale ?? DEFAULT_LOCALE));
  // The first reads may go out before the screens set it.
  if (locale) setBackendLanguage(locale);
  if (route) loads.push(SCREENS[route].preload());
  if (route && classifyPath(pathname).isPrivate) {
    loads.push(AppShell.preload());
    // The reads' options are ready before the session answers, so they go out in the same turn
    // as its answer. One that fails is left for its screen.
    const table = import('./first-reads').catch(() => undefined);
    const reads = table
      .then((found) => found?.firstReadsOf(route, new URLSearchParams(search)) ?? [])
      .catch(() => []);
    const signedIn = earlySessionAnswer();
    const answered = Promise.all([reads, signedIn]).then(([options, hasSession]) =>
      hasSession ? Promise.allSettled(options.map((read) => queryClient.prefetchQuery(read))) : [],
    );
    // The session (and, on a screen that draws nothing without them, the first reads) usually
    // answers a moment after the code has come. Waited for, the first render draws the page
    // itself, not a loading state that is drawn over again as soon as the answer is in. Past the
    // wait the page draws as it is, and its loading state shows what is still coming.
    const awaited = table.then((found): Promise<unknown> =>
      found?.DRAWN_WITH_FIRST_READS.has(route) ? answered : signedIn,
    );
    loads.push(Promise.race([awaited, delay(FIRST_ANSWERS_WAIT_MS)]));
  }
  return Promise.allSettled(loads).then(() => undefined);
}
