// The part of the frame that feature screens use: locale-aware links and navigation, the current
// path, detail addresses and the language switch.
export { detailHref, type DetailBase } from './detail-href';
export { Link, type LinkProps } from './link';
export { LocaleSwitcher } from './locale-switcher';
export { NativeDetailRoute, type NativeDetailRouteProps } from './native-detail-route';
export { useCurrentPath, useLocale } from './use-locale';
export {
  useLocaleNavigation,
  type LocaleNavigation,
  type LocaleNavigationOptions,
} from './use-locale-navigation';
export { LOCALES, DEFAULT_LOCALE, isLocale, type Locale } from '../route-table';
