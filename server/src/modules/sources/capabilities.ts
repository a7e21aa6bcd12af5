// Which character can work on a source now, from the source's type and state and the student's
// plan: sada transcribes recordings; the others work from text that has been read.
import type { SourceStatus, SourceType } from '../../db/schema';
import type { Language } from '../../http/language';
import { CHARACTER_KEYS, type CharacterKey } from '../subscriptions/plans';
import type { Capabilities } from './schemas';

export interface SourceState {
  status: SourceStatus;
  source_type: SourceType;
  error_message: string | null;
  /** A recording has text once it has been transcribed. */
  has_text?: boolean | number | null;
}

type Capability = Capabilities[CharacterKey];

// The app shows these explanations as they are, so they come in the student's language. The
// reason a reading failed is the reader's English text: the Arabic explanation leaves it out.
const EXPLANATIONS = {
  en: {
    notInPlan: 'Your plan does not include this character.',
    failed: (reason: string | null) =>
      `This source could not be read${reason ? `: ${reason}` : '.'} Process it again to retry.`,
    audioOnly: 'Sada transcribes audio recordings only.',
    transcribeFirst: 'This is a recording: transcribe it with Sada first, then work on its text.',
    stillReading: 'This source is still being read. Try again shortly.',
    emptyCollection: 'This collection has no sources yet.',
    noneReady: 'None of the sources in this collection is ready for this character.',
  },
  ar: {
    notInPlan: 'خطتك لا تشمل هذه الشخصية.',
    failed: () => 'تعذّرت قراءة هذا المصدر. أعد معالجته للمحاولة مرة أخرى.',
    audioOnly: 'صدى يفرّغ التسجيلات الصوتية فقط.',
    transcribeFirst: 'هذا تسجيل صوتي: فرّغه مع صدى أولًا، ثم اعمل على نصّه.',
    stillReading: 'ما زال هذا المصدر قيد القراءة. حاول بعد قليل.',
    emptyCollection: 'لا توجد مصادر في هذه المجموعة بعد.',
    noneReady: 'لا يوجد في هذه المجموعة مصدر جاهز لهذه الشخصية.',
  },
} satisfies Record<Language, Record<string, unknown>>;

function capabilityFor(
  character: CharacterKey,
  source: SourceState,
  language: Language,
): Capability {
  const say = EXPLANATIONS[language];
  if (source.status === 'failed') {
    return { available: false, message: say.failed(source.error_message) };
  }
  const isAudio = source.source_type === 'audio';
  if (character === 'sada' && !isAudio) return { available: false, message: say.audioOnly };
  if (character !== 'sada' && isAudio && !source.has_text) {
    return { available: false, message: say.transcribeFirst };
  }
  if (source.status !== 'ready') return { available: false, message: say.stillReading };
  return { available: true };
}

export function sourceCapabilities(
  source: SourceState,
  allowedCharacters: readonly string[],
  language: Language,
): Capabilities {
  const notInPlan = { available: false, message: EXPLANATIONS[language].notInPlan };
  return Object.fromEntries(
    CHARACTER_KEYS.map((character) => [
      character,
      allowedCharacters.includes(character)
        ? capabilityFor(character, source, language)
        : notInPlan,
    ]),
  ) as Capabilities;
}

/** A collection offers a character when at least one of its sources does. */
export function collectionCapabilities(
  sources: SourceState[],
  allowedCharacters: readonly string[],
  language: Language,
): Capabilities {
  const say = EXPLANATIONS[language];
  const each = sources.map((source) => sourceCapabilities(source, allowedCharacters, language));
  return Object.fromEntries(
    CHARACTER_KEYS.map((character) => {
      if (!allowedCharacters.includes(character)) {
        return [character, { available: false, message: say.notInPlan }];
      }
      if (each.length === 0) {
        return [character, { available: false, message: say.emptyCollection }];
      }
      const available = each.find((capabilities) => capabilities[character].available);
      return [
        character,
        available ? { available: true } : { available: false, message: say.noneReady },
      ];
    }),
  ) as Capabilities;
}
