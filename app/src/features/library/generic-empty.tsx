import { EmptyState } from '@/design-system';
import { useTranslations } from 'use-intl';

/** The library's "nothing here yet", for a list that came back empty. */
export function GenericEmpty() {
  const t = useTranslations('emptyStates.generic');
  return <EmptyState title={t('title')} description={t('description')} />;
}
