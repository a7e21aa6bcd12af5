import { useEffect } from 'react';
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
const publicScreens = screens.filter(([path]) => isPublicRoute(path));
const privateScreens = screens.filter(([path]) => !isPublicRoute(path));

export function AppRoutes() {
  const { isPrivate } = classifyPath(useLocation().pathname);
  // A private page needs the shell once its session is confirmed: fetch it meanwhile.
  useEffect(() => {
    if (isPrivate) void AppShell.preload().catch(() => undefined);
  }, [isPrivate]);
  return (
    <Routes>
      <Route path=":locale" element={<LocaleLayout />}>
        <Route element={<ScreenFrame />}>
          {publicScreens.map(screenRoute)}
          <Route element={<AppShell />}>{privateScreens.map(screenRoute)}</Route>
        </Route>
        {Object.entries(INTERNAL_SCREENS).map(screenRoute)}
        <Route path="*" element={<NotFoundView />} />
      </Route>
      <Route path="*" element={<NotFoundView />} />
    </Routes>
  );
}
