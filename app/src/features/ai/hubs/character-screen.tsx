import { ActiveProjectProvider, RequireProject } from '@/features/projects';
import type { ComponentType } from 'react';
import { CHARACTER_LIST, type Character, type CharacterKey } from '../characters/character-list';
import { CharacterDetailView } from './character-detail-view';
import { HubCharacterProvider } from './hub-access';

export interface HubProps {
  character: Character;
}

export interface CharacterScreenProps {
  characterKey: CharacterKey;
  hub?: ComponentType<HubProps>;
  /** The hub works without a project too; the others always have a loaded one. */
  projectOptional?: boolean;
}

/** One character's page: its hub inside the project of the address, or its detail view. */
export function CharacterScreen({ characterKey, hub: Hub, projectOptional }: CharacterScreenProps) {
  const character = CHARACTER_LIST.find((entry) => entry.key === characterKey)!;
  if (!Hub || !character.isLive) return <CharacterDetailView character={character} />;
  return (
    <HubCharacterProvider character={character.key}>
      <ActiveProjectProvider>
        {projectOptional ? (
          <Hub character={character} />
        ) : (
          <RequireProject>
            <Hub character={character} />
          </RequireProject>
        )}
      </ActiveProjectProvider>
    </HubCharacterProvider>
  );
}
