import {
  createContext,
  startTransition,
  use,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { IntlProvider } from 'use-intl';
import { deviceTimeZone } from '@/service/device-time-zone';
import type { Locale } from '../route-table';
import { applyDocumentLocale } from './document-locale';
import { messageFallback, reportIntlError } from './intl-fallback';
import { isLanguageLoaded, loadLanguage, textsOf } from './message-store';

const TIME_ZONE = deviceTimeZone();

const FollowLocaleContext = createContext<(locale: Locale) => void>(() => {});

/**
 * The messages of the current language. The language lives in the address, which the router
 * below owns; the router reports it back with `useFollowLocale`. A switch keeps the old texts on
 * screen until the new language's texts have arrived, then flips texts, `lang` and `dir` together.
 * Texts that code loaded later asks for join in before that code runs (message-store.ts).
 *
 * The locale tag is plain "ar", which formats Latin digits: that is how Arabic school apps
 * usually show numbers, scores and dates ("ar-EG" would give Arabic-Indic digits).
 */
export function AppIntlProvider({
  initialLocale,
  children,
}: {
  initialLocale: Locale;
  children: ReactNode;
}) {
  const [locale, setLocale] = useState(initialLocale);
  const loading = loadLanguage(locale);
  // `use` suspends once even on a promise that has settled; texts already there draw at once.
  if (!isLanguageLoaded(locale)) use(loading);
  const messages = textsOf(locale);

  useLayoutEffect(() => applyDocumentLocale(locale), [locale]);

  const follow = useCallback((next: Locale) => startTransition(() => setLocale(next)), []);

  return (
    <FollowLocaleContext value={follow}>
      <IntlProvider
        locale={locale}
        messages={messages}
        timeZone={TIME_ZONE}
        onError={reportIntlError}
        getMessageFallback={messageFallback}
      >
        {children}
      </IntlProvider>
    </FollowLocaleContext>
  );
}

/** Makes the messages follow the language of the address. */
export function useFollowLocale(locale: Locale): void {
  const follow = useContext(FollowLocaleContext);
  useEffect(() => follow(locale), [follow, locale]);
}
