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
    // as its answer, ahead of the render it sets off. One that fails is left for its screen.
    const reads = import('./first-reads')
      .then(({ firstReadsOf }) => firstReadsOf(route, new URLSearchParams(search)))
      .catch(() => []);
    void Promise.all([reads, earlySessionAnswer()]).then(([options, signedIn]) => {
      if (signedIn) for (const read of options) void queryClient.prefetchQuery(read);
    });
  }
  return Promise.allSettled(loads).then(() => undefined);
}
