// Which sentences a quiz asks about: those that teach. A definition, a date, a number with its
// unit, a cause, a named person or place raise a sentence; a question, a sentence about the text
// itself ("In this chapter we…", «سنتعرف في هذا الدرس»), one in the first person, a fragment, one
// that opens with a pronoun whose noun is in another sentence, and formula or code lines are not
// asked about at all.
import type { DocSentence } from './document';
import type { GlossaryEntry } from './glossary';
import type { Span } from './term-kinds';

const META =
  /\b(?:this (?:chapter|section|lesson|unit|book|page|part)|so far|as we (?:have )?(?:seen|said|noted)|let us|let's|in the (?:next|following|previous) (?:chapter|section)|see (?:figure|table|page)|we (?:shall|will|have|must|can|do|are)|what we)\b|(?:في|من) (?:هذا|هذه) (?:الدرس|الفصل|الوحدة|الكتاب|الصفحة|القسم)|سنتعرف|سندرس|سنتناول|كما (?:رأينا|ذكرنا)|لنتعرف|انظر (?:الشكل|الجدول)/iu;
const FIRST_PERSON =
  /(?:^|\s)(?:I|we|We|our|Our|us|my|My)(?=[\s,.;:!?]|$)|(?:^|\s)(?:نحن|لدينا|علينا|لنا)(?=\s|$)/u;
/** Words that point back to a noun of an earlier sentence when they open one. */
const PRONOUN_OPENER =
  /^(?:It|Its|They|Their|Them|This|These|That|Those|He|His|She|Her|Such|Both|هو|هي|هم|هما|هذا|هذه|ذلك|تلك|هؤلاء|كما أنه|كما أنها|لذلك|لكنه|لكنها)(?=[\s,]|$)/u;
const CAUSE =
  /\b(?:because|since|therefore|so that|due to|as a result|caused by|leads? to)\b|لأن|بسبب|لذلك|نتيجة|يؤدي إلى|تؤدي إلى|بفضل|كي|لكي/iu;
/** Formula and code marks: such a sentence's words are not plain text to blank. */
const FORMULA =
  /[=<>^√∑∫≤≥±×÷{}|\\]|\b[a-z]\s*[+\-*/]\s*[a-z0-9]\b|[A-Za-z](?=[\u0621-\u064A])|[\u0621-\u064A][A-Za-z]/u;
const TOC_LINE = /\.{3,}|…{2,}|\s\d{1,4}$/u;

/** Why a sentence is not asked about, or null when it may be. */
export function unaskable(sentence: DocSentence): string | null {
  const text = sentence.text;
  if (/[?؟]$/u.test(text)) return 'question';
  if (!/[.!…:;؛]["'»”)]*$/u.test(text)) return 'fragment';
  if (/^[\p{Ll}(),;:\-–—)]/u.test(text) || /^\p{N}+[.)]\s/u.test(text)) return 'fragment';
  if (sentence.words.length < 5) return 'fragment';
  if (META.test(text)) return 'meta';
  if (FIRST_PERSON.test(text)) return 'first person';
  if (PRONOUN_OPENER.test(text)) return 'pronoun';
  if (FORMULA.test(text) || TOC_LINE.test(text)) return 'noise';
  return null;
}

/** How much a sentence teaches: 0 for nothing worth asking, more for more. */
export function teachingScore(
  sentence: DocSentence,
  spans: Span[],
  definitions: GlossaryEntry[],
): number {
  if (unaskable(sentence)) return 0;
  let score = 1;
  if (definitions.length > 0) score += 3;
  if (spans.some((span) => span.kind === 'year')) score += 1.5;
  if (spans.some((span) => span.kind === 'number' && span.wordCount > 1)) score += 1;
  if (spans.some((span) => span.kind === 'person' || span.kind === 'place' || span.kind === 'era'))
    score += 1;
  if (CAUSE.test(sentence.text)) score += 1;
  // Very long sentences are hard to read around a blank.
  if (sentence.words.length > 40) score -= 1;
  return Math.max(0.1, score);
}
