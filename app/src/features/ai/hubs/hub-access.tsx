import { Card, textLinkClasses } from '@/design-system';
import { Link } from '@/frame/navigation';
import { LockKeyhole } from 'lucide-react';
import { createContext, useContext, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { useCharacterRefusals, type CharacterRefusal } from '../characters/character-access';
import type { CharacterKey } from '../characters/character-list';

const HubCharacter = createContext<CharacterKey | undefined>(undefined);

/** Names the character of the hub inside, so its buttons know what the plan allows. */
export function HubCharacterProvider({
  character,
  children,
}: {
  character: CharacterKey;
  children: ReactNode;
}) {
  return <HubCharacter.Provider value={character}>{children}</HubCharacter.Provider>;
}

/** Why the plan keeps the student from asking the hub's character now, if it does. */
export function useHubRefusal(): CharacterRefusal | undefined {
  const character = useContext(HubCharacter);
  const refusals = useCharacterRefusals();
  return character && refusals[character];
}

/** Said under the hub's header, before any form: why new requests are closed, and the plan. */
export function HubRefusalNotice({ refusal }: { refusal: CharacterRefusal }) {
  const t = useTranslations();
  return (
    <Card className="flex flex-wrap items-center gap-x-3 gap-y-1 border-warning/40 bg-warning/8 p-4">
      <LockKeyhole aria-hidden="true" className="size-5 shrink-0 text-warning" />
      <p className="min-w-0 flex-1 text-sm text-foreground">{t(`errors.domain.${refusal}`)}</p>
      <Link href="/subscription" className={textLinkClasses}>
        {t('characters.access.seePlan')}
      </Link>
    </Card>
  );
}
