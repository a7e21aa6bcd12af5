import { EmptyState } from '@/design-system';
import { useTranslations } from 'use-intl';

/** What a screen shows when there is nothing to show for its address. */
export function GenericEmptyState() {
  const t = useTranslations('emptyStates.generic');
  return <EmptyState title={t('title')} description={t('description')} />;
}
