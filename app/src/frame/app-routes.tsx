import { Route, Routes } from 'react-router';
import { LocaleLayout, ScreenFrame } from './locale-layout';
import { NotFoundView } from './not-found-view';
import { INTERNAL_SCREENS, SCREENS, type Screen } from './screens';

// Pages are served as /{locale}/{route}/; the router ignores the trailing slash by itself.
// Routes are case-sensitive, like the packaged files they stand for.
function screenRoute([path, Screen]: [string, Screen]) {
  return path === '/' ? (
    <Route key={path} index element={<Screen />} />
  ) : (
    <Route key={path} path={path.slice(1)} caseSensitive element={<Screen />} />
  );
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path=":locale" element={<LocaleLayout />}>
        <Route element={<ScreenFrame />}>{Object.entries(SCREENS).map(screenRoute)}</Route>
        {Object.entries(INTERNAL_SCREENS).map(screenRoute)}
        <Route path="*" element={<NotFoundView />} />
      </Route>
      <Route path="*" element={<NotFoundView />} />
    </Routes>
  );
}
