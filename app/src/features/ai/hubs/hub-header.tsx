/*
 * Draws the top of a hub: the character's name and avatar, the button that asks for new work, and
 * a notice when the plan refuses such requests. The header and the button each read the refusal
 * from the context CharacterScreen sets, so the notice and the closed button go together without a
 * prop between them.
 */
import { Button, PageHeader } from '@/design-system';
import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { CharacterAvatar } from '../characters/character-avatar';
import type { Character } from '../characters/character-list';
import { HubRefusalNotice, useHubRefusal } from './hub-access';

export interface HubHeaderProps {
  character: Character;
  description: string;
  /** The label of the button that asks for new work; no button without it. */
  generateLabel?: string;
  /**
   * Reaches only the header's button; a GenerateButton elsewhere in the hub shows loading only if
   * it is given its own flag.
   */
  starting: boolean;
  onGenerate: () => void;
}

export function HubHeader({
  character,
  description,
  generateLabel,
  starting,
  onGenerate,
}: HubHeaderProps) {
  const refusal = useHubRefusal();
  return (
    <>
      <PageHeader
        title={character.name}
        description={description}
        actions={
          <>
            <CharacterAvatar character={character} size="lg" />
            {generateLabel && (
              <GenerateButton label={generateLabel} starting={starting} onClick={onGenerate} />
            )}
          </>
        }
      />
      {refusal && <HubRefusalNotice refusal={refusal} />}
    </>
  );
}

/**
 * Also used in the hubs' empty states, which is why it asks for the refusal itself. Outside a
 * HubCharacterProvider there is no refusal, and the button stays open.
 */
export function GenerateButton({
  label,
  starting = false,
  onClick,
}: {
  label: ReactNode;
  starting?: boolean;
  onClick: () => void;
}) {
  // Closed while the plan keeps the student from asking this character; the notice says why.
  const refused = useHubRefusal() !== undefined;
  return (
    <Button type="button" loading={starting} disabled={refused} onClick={onClick}>
      <Plus aria-hidden="true" />
      {label}
    </Button>
  );
}
