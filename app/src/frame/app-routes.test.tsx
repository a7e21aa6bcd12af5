import { QueryClientProvider } from '@tanstack/react-query';
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '@/design-system';
import { createQueryClient, type NativeSession } from '@/service';
import { createRoutesFromElements, matchRoutes } from 'react-router';
import { AppRoutes, routeTable } from './app-routes';
import { INTERNAL_ROUTE_PATHS } from './internal-routes';
import { LOCALES, ROUTE_PATHS } from './route-table';
import { NOT_FOUND_TEXTS } from './not-found-texts';
import { renderAt } from './testing/frame-harness';

// A signed-in session whose backend never answers: the screens draw around pending reads.
vi.mock('@/service', async (importOriginal) => {
  const service = await importOriginal<typeof import('@/service')>();
  const session: Partial<NativeSession> = {
    hasSession: async () => true,
    getAccessToken: async () => null,
    onSessionEnded: () => () => undefined,
    apiUrl: (path) => `http://api.test/api/v1${path}`,
  };
  return { ...service, loadNativeSession: async () => session as NativeSession };
});
// Each route's screen stands in as its own path, so a test sees which screen an address drew.
vi.mock('./screens', async () => {
  const { ROUTE_PATHS } = await import('./route-table');
  const { INTERNAL_ROUTE_PATHS } = await import('./internal-routes');
  const standIns = (paths: readonly string[]) =>
    Object.fromEntries(paths.map((path) => [path, () => <p data-screen="">{path}</p>]));
  return { SCREENS: standIns(ROUTE_PATHS), INTERNAL_SCREENS: standIns(INTERNAL_ROUTE_PATHS) };
});
beforeEach(() => {
  vi.stubGlobal('fetch', () => new Promise<never>(() => {}));
});

const app = () => (
  <QueryClientProvider client={createQueryClient()}>
    <ToastProvider>
      <AppRoutes />
    </ToastProvider>
  </QueryClientProvider>
);

describe('AppRoutes', () => {
  it.each([
    '/ar/quizzes/7/',
    '/ar/QUIZZES',
    '/fr/quizzes',
    '/quizzes',
    '/',
    '/en/kit-gallery/extra',
    '/ar/settings/unknown',
  ])('%s shows the not-found view', async (address) => {
    renderAt(address, app());
    expect(await screen.findByRole('heading', { name: '404' })).toBeInTheDocument();
    expect(screen.getByText(NOT_FOUND_TEXTS.message)).toBeInTheDocument();
    expect(document.title).toBe(NOT_FOUND_TEXTS.title);
  });

  it.each([
    ['/ar/', '/'],
    ['/en', '/'],
    ['/ar/quizzes/view', '/quizzes/view'],
    ['/en/quizzes/view/?id=5', '/quizzes/view'],
    ['/ar/characters/khota/today/', '/characters/khota/today'],
    ['/en/settings/change-password', '/settings/change-password'],
  ])('%s draws the screen of %s inside the shell', async (address, route) => {
    renderAt(address, app(), address.startsWith('/ar') ? 'ar' : 'en');
    // The shell's code loads on demand, which can take a while when the whole suite runs at once.
    const main = await screen.findByRole('main');
    expect(await within(main).findByText(route, { selector: '[data-screen]' })).toBeInTheDocument();
    expect(document.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  it.each([
    ['/en/login', '/login'],
    ['/ar/reset-password/?uid=1&token=t', '/reset-password'],
  ])('%s draws the public screen of %s', async (address, route) => {
    renderAt(address, app(), address.startsWith('/ar') ? 'ar' : 'en');
    expect(await screen.findByText(route, { selector: '[data-screen]' })).toBeInTheDocument();
  });

  // An address that names a screen gets a table of that screen alone: it must match as the
  // table of every screen does.
  const EVERY_SCREEN = createRoutesFromElements(routeTable('/'));
  const matched = (routes: ReturnType<typeof createRoutesFromElements>, address: string) =>
    matchRoutes(routes, address)?.map(({ route, params }) => ({
      path: route.path,
      index: route.index,
      params,
    }));
  it.each([
    ...LOCALES.flatMap((locale) =>
      [...ROUTE_PATHS, ...INTERNAL_ROUTE_PATHS].flatMap((route) => [
        `/${locale}${route}`,
        `/${locale}${route === '/' ? '' : route}/`,
      ]),
    ),
    '/fr/login',
    '/ar/LOGIN',
    '/ar/login//',
    '/ar//login',
    '/ar/%6Cogin',
    '/ar/login/extra',
    '/ar/constructor',
    '/login',
    '/',
    '',
  ])('%s matches the same routes in its own table as in the table of every screen', (address) => {
    expect(matched(createRoutesFromElements(routeTable(address)), address)).toEqual(
      matched(EVERY_SCREEN, address),
    );
  });
});
