/*
 * Draws one AI character as a button with its avatar, name, translated role and at most one badge.
 * Being live decides whether the button can be pressed; a plan refusal merely adds a warning
 * badge. The card holds no state and fetches nothing, so its parent supplies the refusal and
 * decides what choosing does.
 */
import { Badge, cn } from '@/design-system';
import { useTranslations } from 'use-intl';
import type { CharacterRefusal } from './character-access';
import { CharacterAvatar } from './character-avatar';
import { characterTint, type Character } from './character-list';

export interface CharacterCardProps {
  character: Character;
  /**
   * Receives the whole character, and is not called for one that is not live, because its button
   * is disabled.
   */
  onChoose: (character: Character) => void;
  /** Why the plan keeps the student from asking it now; the card still opens its results. */
  refusal?: CharacterRefusal | undefined;
}

export function CharacterCard({ character, onChoose, refusal }: CharacterCardProps) {
  const t = useTranslations();
  // Liveness outranks the refusal: a character that is not live shows "coming soon" even when a
  // refusal is passed.
  const live = character.isLive;
  return (
    <button
      type="button"
      disabled={!live}
      onClick={() => onChoose(character)}
      className={cn(
        'flex h-full w-full flex-col items-start gap-3 rounded-2xl border bg-surface p-4 text-start shadow-sm',
        'transition-[translate,scale,box-shadow] duration-150 ease-brand',
        'focus-visible:outline-2 focus-visible:outline-offset-2',
        live
          ? 'cursor-pointer hover:shadow-md motion-safe:hover:-translate-y-1 motion-safe:active:scale-[0.985]'
          : 'cursor-not-allowed opacity-60',
      )}
      style={{ borderColor: characterTint(character, 30, 'var(--color-border)') }}
    >
      <CharacterAvatar character={character} size="lg" />
      <span className="flex flex-col gap-1">
        <span className="text-base font-bold text-foreground">{character.name}</span>
        <span className="text-sm text-muted-foreground">
          {t(`characters.${character.key}.role`)}
        </span>
      </span>
      {!live && <Badge>{t('common.comingSoon')}</Badge>}
      {live && refusal && <Badge variant="warning">{t(`characters.access.${refusal}`)}</Badge>}
    </button>
  );
}
