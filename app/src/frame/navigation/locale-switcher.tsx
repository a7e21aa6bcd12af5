/*
 * Turns a click into a replace navigation to the current screen under the other locale. The path
 * without its prefix and the query are joined again and handed to the locale navigation, which
 * adds the new prefix.
 */
import { IconButton } from '@/design-system';
import { Languages } from 'lucide-react';
import { useLocation } from 'react-router';
import { useTranslations } from 'use-intl';
import { switchTarget } from './locale-path';
import { useCurrentPath, useLocale } from './use-locale';
import { useLocaleNavigation } from './use-locale-navigation';

/** Shows the same screen in the other language, in place: no new history entry, no fragment. */
export function LocaleSwitcher() {
  const t = useTranslations('common.a11y');
  const locale = useLocale();
  const path = useCurrentPath();
  const { search } = useLocation();
  const { replace } = useLocaleNavigation();
  // At /ar/library/view?id=3#x the path is "/library/view" and the search "?id=3", so a click
  // leads to /en/library/view?id=3.
  return (
    <IconButton
      type="button"
      aria-label={t('switchLanguage')}
      onClick={() => replace(path + search, { locale: switchTarget(locale) })}
    >
      <Languages aria-hidden="true" />
    </IconButton>
  );
}
