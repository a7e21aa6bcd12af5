import type { AbstractIntlMessages } from 'use-intl';
import type { Locale } from '../route-table';

// One chunk per language, so a page only ever downloads the catalogue it shows.
const CATALOGUES: Record<Locale, () => Promise<{ default: AbstractIntlMessages }>> = {
  ar: () => import('../../../messages/ar.json'),
  en: () => import('../../../messages/en.json'),
};

const loading = new Map<Locale, Promise<AbstractIntlMessages>>();

/**
 * The catalogue of a language. The same promise is handed out on every call, as `use()` needs;
 * a failed load is forgotten so that trying again loads it afresh.
 */
export function loadMessages(locale: Locale): Promise<AbstractIntlMessages> {
  let messages = loading.get(locale);
  if (!messages) {
    messages = CATALOGUES[locale]().then(
      (module) => module.default,
      (error: unknown) => {
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, messages);
  }
  return messages;
}
