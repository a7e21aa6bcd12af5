// Arabic and English text tools of the built-in engine: sentences and words by Intl.Segmenter,
// stopwords, and keys for matching words (no diacritics or tatweel, one alef and yeh, no leading
// conjunction "و", a light stem). Keys are for matching only; a student always sees the words
// exactly as the source writes them.
import { stemmer as arabicStem } from '@orama/stemmers/arabic';
import { stemmer as englishStem } from '@orama/stemmers/english';
import { createRequire } from 'node:module';
import type { Language } from '../results';

const ARABIC_LETTER = /[\u0621-\u064A\u066E-\u06D3]/u;
const DIACRITICS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/gu;
const INVISIBLE = /[\u061C\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/gu;

export const hasArabic = (text: string) => ARABIC_LETTER.test(text);

/** The language most of a text's letters belong to. */
export function languageOf(text: string, fallback: Language = 'en'): Language {
  let arabic = 0;
  let latin = 0;
  for (const char of text) {
    if (ARABIC_LETTER.test(char)) arabic += 1;
    else if (/[A-Za-z]/u.test(char)) latin += 1;
  }
  if (arabic === 0 && latin === 0) return fallback;
  return arabic >= latin ? 'ar' : 'en';
}

/** Text as it is compared: no diacritics or tatweel, one form of alef, yeh and teh marbuta. */
export function normalizeForMatch(text: string): string {
  return text
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(DIACRITICS, '')
    .replace(/[\u0622\u0623\u0625\u0671]/gu, '\u0627')
    .replace(/\u0649/gu, '\u064A')
    .replace(/\u0629/gu, '\u0647')
    .replace(/[٠-٩]/gu, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/gu, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .toLowerCase();
}

/**
 * A word without the conjunction "و" stuck to its front ("والضوء" → "الضوء"). The letter is taken
 * off only where what is left reads as a word: it opens with the article, a preposition and the
 * article ("وللمشروع", "وبالتالي") or a present verb's prefix ("ويعرض"), it is a common word
 * ("وكان" → "كان"), or it is a word the text uses on its own (`known`, plain forms). "وقوع" and "وراء" keep their first letter, and nothing
 * shorter than three letters is left.
 */
export function withoutConjunction(word: string, known?: Vocabulary): string {
  if (!word.startsWith('و')) return word;
  const rest = word.slice(1);
  const plain = normalizeForMatch(rest);
  if (plain.replace(/[^\u0621-\u064A]/gu, '').length < 3) return word;
  // The article, a preposition and the article, or a present verb's «ي», «ت», «ن» before three
  // letters or more ("ويعرض").
  if (/^(?:[بلكف]?ال|لل|[يتن][\u0621-\u064A]{3})/u.test(plain)) return rest;
  if (STOPWORDS.ar.has(plain) || known?.has(plain)) return rest;
  return word;
}

/** Words a text writes on their own, asked one at a time. */
export interface Vocabulary {
  has(word: string): boolean;
}

/** The plain forms of the words a text writes: what `withoutConjunction` may leave. */
function vocabularyOf(text: string, language: Language): Set<string> {
  const found = new Set<string>();
  for (const segment of wordSegmenters[language].segment(text)) {
    if (segment.isWordLike) found.add(normalizeForMatch(segment.segment));
  }
  return found;
}

const stopwords = createRequire(import.meta.url)('stopwords-iso') as Record<'ar' | 'en', string[]>;
const STOPWORDS = {
  ar: new Set(stopwords.ar.map(normalizeForMatch)),
  en: new Set(stopwords.en.map(normalizeForMatch)),
};

const NUMBER = /^\p{N}+(?:[.,٫]\p{N}+)?%?$/u;

export const isNumber = (word: string) => NUMBER.test(normalizeForMatch(word));

/**
 * «بكل», «لهذه», «بذلك»: a preposition of one letter written onto a word of quantity or pointing,
 * which the list holds only on its own.
 */
const AR_PREPOSITION_ON_STOPWORD =
  /^و?[بلك](?:كل|بعض|جميع|نفس|غير|هذا|هذه|هذين|هاتين|هؤلاء|ذلك|تلك|اولئك)$/u;

export function isStopword(word: string): boolean {
  const key = normalizeForMatch(withoutConjunction(word));
  return STOPWORDS.ar.has(key) || STOPWORDS.en.has(key) || AR_PREPOSITION_ON_STOPWORD.test(key);
}

/** The key two words share when they are the same word for matching. */
export function matchKey(word: string): string {
  const plain = normalizeForMatch(withoutConjunction(word));
  if (isNumber(plain)) return plain;
  if (hasArabic(plain)) return arabicStem(plain);
  return englishStem(plain);
}

export interface Word {
  /** As the text writes it, without a leading conjunction "و". */
  text: string;
  key: string;
  /** Offset of `text` in the string it was cut from. */
  index: number;
  stop: boolean;
  number: boolean;
}

const wordSegmenters = {
  ar: new Intl.Segmenter('ar', { granularity: 'word' }),
  en: new Intl.Segmenter('en', { granularity: 'word' }),
};

/** A text's vocabulary, read from it only when a word first needs it (a word opening on «و»). */
function vocabularyOnDemand(text: string, language: Language): Vocabulary {
  let read: Set<string> | undefined;
  return { has: (word) => (read ??= vocabularyOf(text, language)).has(word) };
}

export function words(
  text: string,
  language: Language = languageOf(text),
  known: Vocabulary = vocabularyOnDemand(text, language),
): Word[] {
  const found: Word[] = [];
  for (const segment of wordSegmenters[language].segment(text)) {
    if (!segment.isWordLike) continue;
    // «ونشر طه حسين …»: a «و» opening the text joins it to what came before.
    const opening =
      found.length === 0 &&
      segment.segment.startsWith('و') &&
      normalizeForMatch(segment.segment.slice(1)).length >= 3;
    const bare = opening ? segment.segment.slice(1) : withoutConjunction(segment.segment, known);
    const index = segment.index + (segment.segment.length - bare.length);
    found.push({
      text: bare,
      key: matchKey(bare),
      index,
      stop: isStopword(bare),
      number: isNumber(bare),
    });
  }
  return found;
}

/** The content words' keys of a text: what two texts are compared by. */
export function contentKeys(text: string): Set<string> {
  return new Set(
    words(text)
      .filter((word) => !word.stop && (word.number || word.key.length >= 2))
      .map((word) => word.key),
  );
}

const sentenceSegmenters = {
  ar: new Intl.Segmenter('ar', { granularity: 'sentence' }),
  en: new Intl.Segmenter('en', { granularity: 'sentence' }),
};

/** The sentences of one line or paragraph, trimmed, with their offsets in it. */
export function sentences(
  text: string,
  language: Language = languageOf(text),
): Array<{ text: string; index: number }> {
  const found: Array<{ text: string; index: number }> = [];
  for (const segment of sentenceSegmenters[language].segment(text)) {
    const trimmed = segment.segment.trim();
    if (!trimmed) continue;
    const lead = segment.segment.length - segment.segment.trimStart().length;
    const previous = found[found.length - 1];
    // "Dr. Smith": a piece of one or two short words before a full stop belongs to what follows,
    // and so does a name's middle initial ("Kristoffer H. Rose") and a first initial before
    // another ("by D. E. Knuth").
    if (
      previous &&
      (/^\S{1,4}\.$/u.test(previous.text) ||
        (/(?:\p{Lu}\p{Ll}+|\b\p{Lu}\.)\s\p{Lu}\.$/u.test(previous.text) &&
          /^\p{Lu}/u.test(trimmed)) ||
        (/\s\p{Lu}\.$/u.test(previous.text) && /^\p{Lu}\.(?:\s|$)/u.test(trimmed)))
    ) {
      previous.text = text.slice(previous.index, segment.index + lead + trimmed.length);
      continue;
    }
    found.push({ text: trimmed, index: segment.index + lead });
  }
  return found;
}

/** A deterministic 32-bit hash of a text (FNV-1a). */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** `text` as a regular expression that matches it literally. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
