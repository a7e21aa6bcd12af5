import type { ComponentProps } from 'react';
import { Link as RouterLink } from 'react-router';
import type { Locale } from '../route-table';
import { localizedHref } from './locale-path';
import { useLocale } from './use-locale';

export type LinkProps = Omit<ComponentProps<typeof RouterLink>, 'to'> & {
  /** A path without the locale prefix, e.g. "/quizzes" or "/quizzes/view?id=7". */
  href: string;
  /** Another language than the current one; how the language is switched. */
  locale?: Locale;
};

export function Link({ href, locale, ...props }: LinkProps) {
  const current = useLocale();
  return <RouterLink to={localizedHref(locale ?? current, href)} {...props} />;
}
