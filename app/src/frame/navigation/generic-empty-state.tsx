import { Button, EmptyState } from '@/design-system';
import { House } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { Link } from './link';

/** What a screen shows when its address names nothing to show: and the way home. */
export function GenericEmptyState() {
  const t = useTranslations();
  return (
    <EmptyState
      title={t('emptyStates.generic.title')}
      description={t('emptyStates.notFound.description')}
      action={
        <Button asChild size="sm">
          <Link href="/">
            <House aria-hidden="true" />
            {t('common.goHome')}
          </Link>
        </Button>
      }
    />
  );
}
