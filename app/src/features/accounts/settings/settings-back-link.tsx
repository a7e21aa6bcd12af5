import { IconButton } from '@/design-system';
import { Link } from '@/frame/navigation';
import { ArrowLeft } from 'lucide-react';
import { useTranslations } from 'use-intl';

/** The way back up to the settings screen, in the page header of each of its sub-pages. */
export function SettingsBackLink() {
  const t = useTranslations('settings');
  return (
    <IconButton asChild aria-label={t('backToSettings')}>
      <Link href="/settings">
        <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
      </Link>
    </IconButton>
  );
}
