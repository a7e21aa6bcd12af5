import { useLocale } from 'use-intl';

export type PageDirection = 'ltr' | 'rtl';

// The page direction follows the language of the page: Arabic reads right to left.
export function usePageDirection(): PageDirection {
  return useLocale().split('-')[0] === 'ar' ? 'rtl' : 'ltr';
}
