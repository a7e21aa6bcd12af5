/*
 * Shows the characters under a translated heading; the grid gets no project, so each card opens a
 * hub address without one.
 */
import { PageHeader } from '@/design-system';
import { useTranslations } from 'use-intl';
import { CharacterGrid } from './character-grid';

export default function CharactersScreen() {
  const t = useTranslations('characters.hub');
  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader title={t('title')} description={t('subtitle')} />
      <CharacterGrid />
    </div>
  );
}
