/*
 * Runs the provider with the real message store, catalogues, router and locale layout, so a
 * language change takes its full path. The address names the locale, LocaleLayout reports it to
 * the provider, and the provider swaps the texts and the document attributes. The second group of
 * cases asks for a key that no catalogue holds and checks what the screen shows and what the
 * console receives.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { useTranslations } from 'use-intl';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/service';
import { LocaleLayout } from '../locale-layout';
import { LocaleSwitcher } from '../navigation';
import { AppIntlProvider } from './app-intl-provider';
import { loadLanguage } from './message-store';

function Texts() {
  const t = useTranslations();
  return (
    <>
      <h1>{t('common.loading')}</h1>
      <p>{t('common.noSuchKey')}</p>
      <p>{t('common.a11y.switchLanguage')}</p>
      <LocaleSwitcher />
    </>
  );
}

// Both catalogues are fetched up front, so that each step settles within one act().
beforeAll(() => Promise.all([loadLanguage('ar'), loadLanguage('en')]));

/**
 * The initial locale is taken from the address, so the provider and the route agree from the first
 * draw. The async act lets the suspended provider resume and the effects run before a test looks
 * at the screen.
 */
async function renderApp(address: string) {
  await act(async () => {
    render(
      <QueryClientProvider client={createQueryClient()}>
        <Suspense fallback={null}>
          <AppIntlProvider initialLocale={address.startsWith('/en') ? 'en' : 'ar'}>
            <MemoryRouter initialEntries={[address]}>
              <Routes>
                <Route path=":locale" element={<LocaleLayout />}>
                  <Route path="*" element={<Texts />} />
                </Route>
              </Routes>
            </MemoryRouter>
          </AppIntlProvider>
        </Suspense>
      </QueryClientProvider>,
    );
  });
}

describe('AppIntlProvider', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('follows the language switch: texts, lang and dir change together', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await renderApp('/ar/settings');
    expect(screen.getByRole('heading', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');

    // The click replaces /ar/settings with /en/settings; the layout's effect then asks the
    // provider to follow, which happens in a transition. Awaiting act lets that whole chain finish
    // before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تغيير اللغة' })));

    expect(screen.getByRole('heading', { name: 'Loading...' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
  });

  it.each([
    { build: 'production', dev: false, warnings: 0 },
    { build: 'development', dev: true, warnings: 1 },
  ])('shows the key of a missing text; $build logs $warnings warning(s)', async (build) => {
    // reportIntlError reads DEV each time it is called, so stubbing it before the render is
    // enough.
    vi.stubEnv('DEV', build.dev);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    await renderApp('/en/settings');
    expect(screen.getByText('common.noSuchKey')).toBeInTheDocument();
    // Distinct messages are counted rather than calls, because a repeated render may report the
    // same missing key again.
    expect(new Set(warn.mock.calls.map(([message]) => message)).size).toBe(build.warnings);
    // Silence here shows that the provider's own onError is in charge, as use-intl logs to
    // console.error by default.
    expect(error).not.toHaveBeenCalled();
  });
});
