import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { Locale } from '../route-table';
import { localizedHref } from './locale-path';
import { useLocale } from './use-locale';

export interface LocaleNavigationOptions {
  locale?: Locale;
}

export interface LocaleNavigation {
  /** Goes to a path without its prefix, under the current (or the given) language. */
  push(path: string, options?: LocaleNavigationOptions): void;
  /** As `push`, replacing the current history entry instead of adding one. */
  replace(path: string, options?: LocaleNavigationOptions): void;
  /** Goes to an address that already carries its locale prefix, e.g. "/en/quizzes/view?id=9". */
  goToAddress(address: string, options?: { replace?: boolean }): void;
}

export function useLocaleNavigation(): LocaleNavigation {
  const navigate = useNavigate();
  const current = useLocale();
  return useMemo(
    () => ({
      push: (path, options) => void navigate(localizedHref(options?.locale ?? current, path)),
      replace: (path, options) =>
        void navigate(localizedHref(options?.locale ?? current, path), { replace: true }),
      goToAddress: (address, options) =>
        void navigate(address, { replace: options?.replace ?? false }),
    }),
    [navigate, current],
  );
}
