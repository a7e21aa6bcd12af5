import type { AbstractIntlMessages } from 'use-intl';
import type { Locale } from '../route-table';

// Where the texts come from. Here, for the tests and the dev server, each language's plain
// catalogue loads whole, in a chunk of its own. The build puts in its place a loader with the
// same exports that fetches one compiled namespace at a time (build/messages-plugin.ts).
const CATALOGUES: Record<Locale, () => Promise<{ default: AbstractIntlMessages }>> = {
  ar: () => import('../../../messages/ar.json'),
  en: () => import('../../../messages/en.json'),
};

/** The texts a language starts with, by namespace. */
export async function loadBase(locale: Locale): Promise<AbstractIntlMessages> {
  return (await CATALOGUES[locale]()).default;
}

/** The texts of one top-level namespace. */
export async function loadNamespace(
  locale: Locale,
  namespace: string,
): Promise<AbstractIntlMessages> {
  const texts = (await loadBase(locale))[namespace];
  return typeof texts === 'object' ? texts : {};
}
