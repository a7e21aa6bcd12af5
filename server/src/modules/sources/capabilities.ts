// Which character can work on a source now, from the source's type and state and the student's
// plan: sada transcribes recordings; the others work from text that has been read.
import type { SourceStatus, SourceType } from '../../db/schema';
import { CHARACTER_KEYS, type CharacterKey } from '../subscriptions/plans';
import type { Capabilities } from './schemas';

export interface SourceState {
  status: SourceStatus;
  source_type: SourceType;
  error_message: string | null;
}

type Capability = Capabilities[CharacterKey];

const NOT_IN_PLAN: Capability = {
  available: false,
  message: 'Your plan does not include this character.',
};

function capabilityFor(character: CharacterKey, source: SourceState): Capability {
  if (source.status === 'failed') {
    return {
      available: false,
      message: `This source could not be read${source.error_message ? `: ${source.error_message}` : '.'} Process it again to retry.`,
    };
  }
  const isAudio = source.source_type === 'audio';
  if (character === 'sada' && !isAudio) {
    return { available: false, message: 'Sada transcribes audio recordings only.' };
  }
  if (character !== 'sada' && isAudio) {
    return {
      available: false,
      message: 'This is a recording: transcribe it with Sada first, then work on its text.',
    };
  }
  if (source.status !== 'ready') {
    return { available: false, message: 'This source is still being read. Try again shortly.' };
  }
  return { available: true };
}

export function sourceCapabilities(
  source: SourceState,
  allowedCharacters: readonly string[],
): Capabilities {
  return Object.fromEntries(
    CHARACTER_KEYS.map((character) => [
      character,
      allowedCharacters.includes(character) ? capabilityFor(character, source) : NOT_IN_PLAN,
    ]),
  ) as Capabilities;
}

/** A collection offers a character when at least one of its sources does. */
export function collectionCapabilities(
  sources: SourceState[],
  allowedCharacters: readonly string[],
): Capabilities {
  const each = sources.map((source) => sourceCapabilities(source, allowedCharacters));
  return Object.fromEntries(
    CHARACTER_KEYS.map((character) => {
      if (!allowedCharacters.includes(character)) return [character, NOT_IN_PLAN];
      if (each.length === 0) {
        return [character, { available: false, message: 'This collection has no sources yet.' }];
      }
      const available = each.find((capabilities) => capabilities[character].available);
      return [
        character,
        available
          ? { available: true }
          : {
              available: false,
              message: 'None of the sources in this collection is ready for this character.',
            },
      ];
    }),
  ) as Capabilities;
}
