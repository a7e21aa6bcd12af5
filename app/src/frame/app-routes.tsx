import { useEffect, useMemo } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { AppShell } from './app-shell-lazy';
import { classifyPath, isPublicRoute } from './auth-gate/auth-rules';
import { FirstScreenDrawn } from './first-screen-drawn';
import { LocaleLayout, ScreenFrame } from './locale-layout';
import { NotFoundView } from './not-found-view';
import { INTERNAL_SCREENS, SCREENS, type Screen } from './screens';

// Pages are served as /{locale}/{route}/; the router ignores the trailing slash by itself.
// Routes are case-sensitive, like the packaged files they stand for.
function screenRoute([path, Screen]: [string, Screen]) {
  const element = (
    <>
      <Screen />
      <FirstScreenDrawn />
    </>
  );
  return path === '/' ? (
    <Route key={path} index element={element} />
  ) : (
    <Route key={path} path={path.slice(1)} caseSensitive element={element} />
  );
}

const screens = Object.entries(SCREENS);
const internalScreens = Object.entries(INTERNAL_SCREENS);

/**
 * The route an address names exactly (`/ar/login/` → `/login`), if it is one of the screens'.
 * Matching flattens and ranks every route of the table on each render; such an address needs
 * only its own screen in the table, since a whole static path outranks every other route the
 * full table has. Any other address (unknown, encoded, doubled slashes) gets the full table.
 */
function screenNamedBy(pathname: string): string | undefined {
  const [, locale, ...rest] = pathname.split('/');
  if (locale === undefined || locale === '') return undefined;
  const route = `/${(rest.at(-1) === '' ? rest.slice(0, -1) : rest).join('/')}`;
  return Object.hasOwn(SCREENS, route) || Object.hasOwn(INTERNAL_SCREENS, route)
    ? route
    : undefined;
}

/** The routes for an address: its own screen's alone when it names one, else every screen's. */
export function routeTable(pathname: string) {
  const named = screenNamedBy(pathname);
  const only = (list: [string, Screen][]) =>
    named === undefined ? list : list.filter(([path]) => path === named);
  const product = only(screens);
  return (
    <>
      <Route path=":locale" element={<LocaleLayout />}>
        <Route element={<ScreenFrame />}>
          {product.filter(([path]) => isPublicRoute(path)).map(screenRoute)}
          <Route element={<AppShell />}>
            {product.filter(([path]) => !isPublicRoute(path)).map(screenRoute)}
          </Route>
        </Route>
        {only(internalScreens).map(screenRoute)}
        <Route path="*" element={<NotFoundView />} />
      </Route>
      <Route path="*" element={<NotFoundView />} />
    </>
  );
}

export function AppRoutes() {
  const { pathname } = useLocation();
  const { isPrivate } = classifyPath(pathname);
  // A private page needs the shell once its session is confirmed: fetch it meanwhile.
  useEffect(() => {
    if (isPrivate) void AppShell.preload().catch(() => undefined);
  }, [isPrivate]);
  const table = useMemo(() => routeTable(pathname), [pathname]);
  return <Routes>{table}</Routes>;
}
