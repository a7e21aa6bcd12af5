/*
 * Shows a simple page for one character under a header with its name, role and avatar. A live
 * character gets a card that leads to the library, worded with the messages of the empty sources
 * state; one that is not live gets a "coming soon" notice instead.
 */
import { Badge, ButtonLink, Card, EmptyState, FadeIn, PageHeader } from '@/design-system';
import { Sparkles } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { CharacterAvatar } from '../characters/character-avatar';
import type { Character } from '../characters/character-list';

/** The page of a character without a hub: what it does, and where to begin. */
export function CharacterDetailView({ character }: { character: Character }) {
  const t = useTranslations();
  // Taken from the translations by key, so it follows the interface language, unlike the name,
  // which is shown as stored.
  const role = t(`characters.${character.key}.role`);
  return (
    <div className="mx-auto w-full max-w-3xl space-y-6">
      <PageHeader
        title={character.name}
        description={role}
        actions={<CharacterAvatar character={character} size="lg" />}
      />
      {character.isLive ? (
        <FadeIn preset="slide-up">
          <Card className="flex flex-col items-start gap-3">
            <Badge variant="accent">{role}</Badge>
            <p className="text-sm text-muted-foreground">{t('emptyStates.sources.description')}</p>
            <ButtonLink href="/library">{t('emptyStates.sources.action')}</ButtonLink>
          </Card>
        </FadeIn>
      ) : (
        <EmptyState icon={<Sparkles />} title={t('common.comingSoon')} description={role} />
      )}
    </div>
  );
}
