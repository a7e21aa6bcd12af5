import type { ComponentProps, MouseEvent } from 'react';
import { useHref, useLinkClickHandler } from 'react-router';
import type { Locale } from '../route-table';
import { localizedHref } from './locale-path';
import { useLocale } from './use-locale';

export type LinkProps = Omit<ComponentProps<'a'>, 'href'> & {
  /** A path without the locale prefix, e.g. "/quizzes" or "/quizzes/view?id=7". */
  href: string;
  /** Another language than the current one; how the language is switched. */
  locale?: Locale;
  /** Replaces the current history entry instead of adding one. */
  replace?: boolean;
};

// An anchor whose plain clicks the router handles, rather than the router's own `Link`: that one
// brings the framework's prefetching and its error pages into every page, for nothing here.
export function Link({ href, locale, replace, onClick, target, ...props }: LinkProps) {
  const current = useLocale();
  const to = localizedHref(locale ?? current, href);
  const navigate = useLinkClickHandler<HTMLAnchorElement>(to, { replace, target });
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (!event.defaultPrevented) navigate(event);
  };
  return <a {...props} href={useHref(to)} target={target} onClick={handleClick} />;
}
