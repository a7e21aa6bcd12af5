import { QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider } from '@/design-system';
import { createQueryClient, type NativeSession } from '@/service';
import { AppRoutes } from './app-routes';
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
    '/ar/',
    '/en',
    '/ar/quizzes/view',
    '/en/quizzes/view/?id=5',
    '/ar/characters/khota/today/',
  ])('%s draws its screen', async (address) => {
    renderAt(address, app(), address.startsWith('/ar') ? 'ar' : 'en');
    // Inside the shell: some screens wait on the backend, which never answers here. The shell's
    // code loads on demand, which can take a while when the whole suite runs at once.
    expect(await screen.findByRole('main', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '404' })).not.toBeInTheDocument();
  });
});
