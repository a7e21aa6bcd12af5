/*
 * Exercises the message store against a mocked catalogue source whose texts name their language
 * and namespace, so an assertion can tell where each text came from. The store keeps its state in
 * its module, so every test imports a new copy, while the mocked source is shared and only has its
 * calls cleared. The last test goes through the provider and a lazy screen as well, to cover the
 * order of loading and drawing.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { useTranslations, type AbstractIntlMessages } from 'use-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from '../route-table';

// The build's loader: a base per language (here with the page's own "library"), one namespace
// at a time after that.
const source = vi.hoisted(() => ({
  loadBase: vi.fn(async (locale: string): Promise<AbstractIntlMessages> => ({
    common: { hello: `${locale} hello` },
    library: { title: `${locale} library` },
  })),
  loadNamespace: vi.fn(async (locale: string, namespace: string) => ({
    title: `${locale} ${namespace}`,
  })),
}));
vi.mock('./catalogue-source', () => source);

let store: typeof import('./message-store');

beforeEach(async () => {
  // Without this the import below would return the same module, with the languages and namespaces
  // of the previous test still loaded.
  vi.resetModules();
  store = await import('./message-store');
});
afterEach(() => vi.clearAllMocks());

/**
 * Turns each call into one string, so a fetch of "projects" for Arabic reads "ar/projects".
 */
const loadedNamespaces = () => source.loadNamespace.mock.calls.map((call) => call.join('/'));

describe('message store', () => {
  it('notes what code asks for before a language is shown, and loads it with the language', async () => {
    await store.requireNamespaces(['projects', 'library']);
    expect(source.loadNamespace).not.toHaveBeenCalled();

    await store.loadLanguage('ar');

    // "library" came with the page's texts; only "projects" is fetched on its own.
    expect(loadedNamespaces()).toEqual(['ar/projects']);
    expect(store.textsOf('ar')).toEqual({
      common: { hello: 'ar hello' },
      library: { title: 'ar library' },
      projects: { title: 'ar projects' },
    });
  });

  it('puts a namespace that is a part of another inside it, from the page or on its own', async () => {
    // The dotted part is listed before its parent on purpose: nesting must not depend on the
    // order, nor may "errors" overwrite the "domain" put inside it. Only the first base load gets
    // these texts; English falls back to the default base, which has no errors at all.
    source.loadBase.mockResolvedValueOnce({
      'errors.domain': { otp_expired: 'ar expired' },
      common: { hello: 'ar hello' },
      errors: { UNKNOWN: 'ar unknown' },
    });
    await store.loadLanguage('ar');
    await store.requireNamespaces(['errors.domain']);
    await store.loadLanguage('en');

    expect(store.textsOf('ar').errors).toEqual({
      UNKNOWN: 'ar unknown',
      domain: { otp_expired: 'ar expired' },
    });
    // Arabic already had the part from its base, so only English, loaded after the request, has to
    // fetch it.
    expect(loadedNamespaces()).toEqual(['en/errors.domain']);
    expect(store.textsOf('en')).toEqual({
      common: { hello: 'en hello' },
      library: { title: 'en library' },
      errors: { domain: { title: 'en errors.domain' } },
    });
  });

  it('loads what code asks for later in every language in use', async () => {
    await Promise.all((['ar', 'en'] as Locale[]).map(store.loadLanguage));

    await store.requireNamespaces(['quizzes']);

    // Sorted because the order in which the languages are fetched does not matter.
    expect(loadedNamespaces().sort()).toEqual(['ar/quizzes', 'en/quizzes']);
    expect(store.textsOf('en').quizzes).toEqual({ title: 'en quizzes' });
    // Asked again, nothing is fetched again.
    await store.requireNamespaces(['quizzes']);
    expect(source.loadNamespace).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed load, so that asking again loads it afresh', async () => {
    await store.loadLanguage('ar');
    // Fails one call only; the next goes back to the default implementation, so the second request
    // can succeed if the store really asks again.
    source.loadNamespace.mockRejectedValueOnce(new Error('offline'));

    await expect(store.requireNamespaces(['quizzes'])).rejects.toThrow('offline');
    await store.requireNamespaces(['quizzes']);

    expect(store.textsOf('ar').quizzes).toEqual({ title: 'ar quizzes' });
  });

  it('hands namespaces that arrive after the first draw to the screens that wait for them', async () => {
    // A missing text would reach the console through reportIntlError, which makes this spy the
    // witness that none was missing even for one render.
    const warn = vi.spyOn(console, 'warn');
    // Imported here and not at the top, so that the provider shares the store copy made for this
    // test; a static import would be bound to another copy and never see the namespace loaded
    // below.
    const { AppIntlProvider } = await import('./app-intl-provider');
    function QuizTitle() {
      return <h1>{useTranslations('quizzes')('title')}</h1>;
    }
    // What the build makes of a screen module that names "quizzes": it waits, then runs.
    const QuizScreen = lazy(async () => {
      await store.requireNamespaces(['quizzes']);
      return { default: QuizTitle };
    });
    // The asynchronous act lets the base texts, and then the lazy screen, resolve and draw before
    // the assertions start.
    await act(async () => {
      render(
        <Suspense fallback={null}>
          <AppIntlProvider initialLocale="en">
            <Suspense fallback={null}>
              <QuizScreen />
            </Suspense>
          </AppIntlProvider>
        </Suspense>,
      );
    });

    expect(await screen.findByRole('heading', { name: 'en quizzes' })).toBeInTheDocument();
    // No text was ever missing on the way.
    expect(warn).not.toHaveBeenCalled();
  });
});
