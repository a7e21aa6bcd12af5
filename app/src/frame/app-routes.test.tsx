import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from './app-routes';
import { NOT_FOUND_TEXTS } from './not-found-texts';
import { renderAt } from './testing/frame-harness';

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
    renderAt(address, <AppRoutes />);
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
    renderAt(address, <AppRoutes />, address.startsWith('/ar') ? 'ar' : 'en');
    expect(await screen.findByRole('heading', { level: 3 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '404' })).not.toBeInTheDocument();
  });
});
