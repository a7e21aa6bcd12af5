import { ARABIC_BRAND_NAME, Card, FadeIn, PageHeader } from '@/design-system';
import { useTranslations } from 'use-intl';
import { SettingsBackLink } from './settings-back-link';

export type LegalPageKind = 'about' | 'privacy' | 'terms';

const TITLE_KEYS: Record<LegalPageKind, string> = {
  about: 'settings.about',
  privacy: 'settings.privacyPolicy',
  terms: 'settings.termsOfService',
};

/**
 * One interim paragraph in English, the same in both languages until the final texts arrive.
 * The About page adds the Arabic name after the app's name, unless that name is already it.
 */
export function LegalPage({ kind }: { kind: LegalPageKind }) {
  const t = useTranslations();
  const appName = t('common.appName');
  const shownName =
    kind === 'about' && appName !== ARABIC_BRAND_NAME
      ? `${appName} (${ARABIC_BRAND_NAME})`
      : appName;
  return (
    <FadeIn className="mx-auto w-full max-w-2xl space-y-6">
      <PageHeader title={t(TITLE_KEYS[kind])} back={<SettingsBackLink />} />
      <Card>
        <p lang="en" dir="ltr" className="text-start leading-7 text-foreground">
          {t(`settings.legalText.${kind}`, { appName: shownName })}
        </p>
      </Card>
    </FadeIn>
  );
}
