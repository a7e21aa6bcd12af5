/*
 * Gives component tests their translations: `renderWithIntl` puts the element inside
 * `IntlWrapper`, which supplies the locale's messages and a fixed UTC time zone, so formatted
 * times do not depend on the machine.
 */
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { IntlProvider } from 'use-intl';
import ar from '../../../messages/ar.json';
import en from '../../../messages/en.json';

const CATALOGUES = { ar, en } as const;

export type TestLocale = keyof typeof CATALOGUES;

export function IntlWrapper({
  locale = 'en',
  children,
}: {
  locale?: TestLocale;
  children: ReactNode;
}) {
  return (
    <IntlProvider locale={locale} messages={CATALOGUES[locale]} timeZone="UTC">
      {children}
    </IntlProvider>
  );
}

/** Renders inside the real message catalogue of the given language (English by default). */
export function renderWithIntl(
  ui: ReactElement,
  { locale = 'en', ...options }: Omit<RenderOptions, 'wrapper'> & { locale?: TestLocale } = {},
) {
  // The wrapper also applies on `rerender`, and callers cannot pass their own, as the type omits
  // it.
  return render(ui, {
    wrapper: ({ children }) => <IntlWrapper locale={locale}>{children}</IntlWrapper>,
    ...options,
  });
}
