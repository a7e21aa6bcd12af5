import { useMySubscription } from '@/features/subscription';
import type { CharacterKey } from './character-list';

/** Why the student's plan does not let them ask a character now. */
export type CharacterRefusal = 'character_not_allowed' | 'character_limit_reached';
const REFUSALS: readonly string[] = ['character_not_allowed', 'character_limit_reached'];

export type CharacterRefusals = Partial<Record<CharacterKey, CharacterRefusal>>;

/**
 * The characters the student's plan keeps them from asking now, as the subscription answer says.
 * While it loads, or when it cannot be read, none is marked: the backend still decides when asked.
 */
export function useCharacterRefusals(): CharacterRefusals {
  const { data } = useMySubscription();
  const refusals: CharacterRefusals = {};
  for (const [key, access] of Object.entries(data?.characters ?? {})) {
    if (!access.available && access.code && REFUSALS.includes(access.code)) {
      refusals[key as CharacterKey] = access.code as CharacterRefusal;
    }
  }
  return refusals;
}
