/*
 * Lays out the character list as a responsive grid of cards. It joins the fixed list with the
 * refusals from the student's subscription, looked up by character key, and turns a choice into
 * navigation to that character's hub.
 */
import { StaggerIn, StaggerItem } from '@/design-system';
import { useLocaleNavigation } from '@/frame/navigation';
import { useCharacterRefusals } from './character-access';
import { CharacterCard } from './character-card';
import { CHARACTER_LIST, characterHref } from './character-list';

export interface CharacterGridProps {
  /** The project the chosen character works in; without one the hub asks for it. */
  projectId?: string | null;
}

export function CharacterGrid({ projectId }: CharacterGridProps) {
  const { push } = useLocaleNavigation();
  // Starts out empty while the subscription loads, so cards appear unmarked and gain badges later.
  const refusals = useCharacterRefusals();
  return (
    <StaggerIn className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
      {CHARACTER_LIST.map((character) => (
        <StaggerItem key={character.key}>
          <CharacterCard
            character={character}
            refusal={refusals[character.key]}
            onChoose={() => push(characterHref(character.key, projectId))}
          />
        </StaggerItem>
      ))}
    </StaggerIn>
  );
}
