// Study cards: a defined term on the front and the source's definition of it on the back; then,
// for the facts the source states outright (a year, a person, an amount), the fact's question on
// the front and its answer on the back. One card per fact and never two from one sentence.
import type { Flashcard } from '../results';
import type { StudyDocument } from './document';
import { boxDefinitions, glossary } from './glossary';
import { glossAfter } from './glosses';
import { formWords } from './question-forms';
import { foreignToSource, unaskable, withOpenersResolved } from './teaching-sentences';
import { arabicNames, blankableSpans } from './term-kinds';
import { normalizeForMatch } from './text';

const upperFirst = (text: string) => (text ? text[0]!.toUpperCase() + text.slice(1) : text);

const PERSON_NAME = /^\p{Lu}\p{Ll}+(?:\s+\p{Lu}[\p{L}.]*){1,3}$/u;
/** "It keeps running …", «يبقى نشطاً …»: a sentence that goes on about the term just defined. */
const GOES_ON = {
  en: /^(?:It|They)\s+(?!is\b|are\b|was\b|were\b)\p{Ll}+s?\b/u,
  ar: /^[يت][\u0621-\u065F]{2,}\s/u,
};
const LONGEST_CARD = 220;

/**
 * The definition with what the source goes on to say of the term: "an object with two ends;
 * bytes written in one end are readable at the other", «عملية تُشغِّلها متتالية الإقلاع آلياً.
 * يبقى نشطاً لتنفيذ مهام صيانة …». A short definition only, ending its sentence or a clause.
 */
function fullDefinition(
  document: StudyDocument,
  entry: ReturnType<typeof glossary>[number],
): string {
  const sentence = document.sentences[entry.sentence]!;
  if (entry.definitionStart === null || entry.definition.split(/\s+/u).length > 10)
    return entry.definition;
  const rest = sentence.text.slice(entry.definitionStart + entry.definition.length);
  // "InfoMagic, a CD vendor, accidentally shipped a development release …": the subject's
  // apposition with what the sentence says it did.
  const did =
    entry.pattern === 'apposition' &&
    sentence.language === 'en' &&
    /^(?:[^:]*:\s*)?$/u.test(sentence.text.slice(0, entry.termStart)) &&
    /^(?:an?)\s/iu.test(entry.definition)
      ? /^\s*,\s+((?:\p{Ll}+ly\s+)?\p{Ll}+ed\s[^;]+?)[\s.]*$/u.exec(rest)?.[1]
      : undefined;
  if (did) {
    const joined = `${entry.definition} that ${did}`;
    return joined.length <= LONGEST_CARD ? joined : entry.definition;
  }
  const clause = /^\s*([;؛])\s*([^;؛]{8,})$/u.exec(rest);
  if (clause) {
    const joined = `${entry.definition}${clause[1]} ${clause[2]!.replace(/[\s.]+$/u, '')}`;
    return joined.length <= LONGEST_CARD ? joined : entry.definition;
  }
  if (!/^[\s.]*$/u.test(rest)) return entry.definition;
  const next = document.sentences[entry.sentence + 1];
  if (!next || next.topic !== sentence.topic || !GOES_ON[sentence.language].test(next.text))
    return entry.definition;
  const said = next.text.replace(/\s*\([^()]*\)/gu, '').replace(/[\s.]+$/u, '');
  const joined = `${entry.definition.replace(/[\s.]+$/u, '')}. ${said}`;
  return joined.length <= LONGEST_CARD ? joined : entry.definition;
}

export function flashcards(source: StudyDocument, limit = 12): Flashcard[] {
  const document = withOpenersResolved(source);
  const names = arabicNames(document.sentences);
  const cards: Flashcard[] = [];
  const usedSentences = new Set<number>();
  const usedFronts = new Set<string>();
  const add = (sentence: number, front: string, back: string) => {
    const key = normalizeForMatch(front);
    if (usedSentences.has(sentence) || usedFronts.has(key) || cards.length >= limit) return;
    usedSentences.add(sentence);
    usedFronts.add(key);
    cards.push({ front, back });
  };
  const fullText = document.sentences.map((sentence) => sentence.text).join(' ');
  /** Term cards in source order, from the glossary and from the boxes that explain a term. */
  const termCards: { sentence: number; front: string; back: string; next: boolean }[] = [];
  for (const box of boxDefinitions(document)) {
    const sentence = document.sentences[box.sentence]!;
    if (foreignToSource(document, sentence)) continue;
    const back = sentence.language === 'en' ? upperFirst(box.definition) : box.definition;
    termCards.push({ sentence: box.sentence, front: box.term, back, next: false });
  }
  for (const entry of glossary(document)) {
    const sentence = document.sentences[entry.sentence];
    if (!sentence || foreignToSource(document, sentence)) continue;
    // "cmr" (Christopher Matthew Rutter): another name for a person is trivia, not a term.
    if (entry.definitionStart === null && PERSON_NAME.test(entry.definition)) continue;
    // "Christopher was a young member …" where the source says "Christopher Matthew Rutter":
    // a first name alone is no front for a card.
    if (
      sentence.language === 'en' &&
      /^\p{Lu}\p{Ll}+$/u.test(entry.term) &&
      new RegExp(`\\b${entry.term}\\s+\\p{Lu}\\p{L}*(?:\\s|\\.)`, 'u').test(fullText)
    )
      continue;
    const full = fullDefinition(document, entry);
    const definition = sentence.language === 'en' ? upperFirst(full) : full;
    termCards.push({
      sentence: entry.sentence,
      front: entry.term,
      back: definition,
      next: full !== entry.definition,
    });
  }
  termCards.sort((one, other) => one.sentence - other.sentence);
  for (const card of termCards) {
    add(card.sentence, card.front, card.back);
    if (card.next) usedSentences.add(card.sentence + 1);
  }
  const usedBacks = new Set<string>();
  for (const sentence of document.sentences) {
    if (cards.length >= limit) break;
    if (
      usedSentences.has(sentence.index) ||
      unaskable(sentence) ||
      foreignToSource(document, sentence)
    )
      continue;
    // One card for each answer, so that a life story does not give card after card whose answer
    // is its subject: a sentence about them is asked for its year instead.
    const fact = blankableSpans(sentence, names).find(
      (span) =>
        !usedBacks.has(normalizeForMatch(span.text)) &&
        (span.kind === 'year' ||
          span.kind === 'date' ||
          span.kind === 'person' ||
          (span.kind === 'number' && span.wordCount > 1)),
    );
    if (!fact) continue;
    usedBacks.add(normalizeForMatch(fact.text));
    // «توفيق الحكيم», then «الحكيم»: the part of a name the source uses alone is the same answer.
    if (fact.kind === 'person') usedBacks.add(normalizeForMatch(fact.text.split(/\s+/u).at(-1)!));
    // «سلم الراية لبروس بيرنز (Bruce Perens)»: the name again in Latin letters is left out.
    const cloze =
      sentence.text.slice(0, fact.start) +
      '_____' +
      sentence.text.slice(fact.end + glossAfter(sentence.text, fact));
    const words = formWords(sentence.language);
    const rest = sentence.text.slice(fact.end).trim();
    // "Robert Hooke discovered cells …" → "Who discovered cells …?"
    const front =
      fact.kind === 'person' &&
      sentence.language === 'en' &&
      fact.start === 0 &&
      /^\p{Ll}/u.test(rest)
        ? formWords('en').whoDid(rest)
        : fact.kind === 'year'
          ? words.when(cloze)
          : fact.kind === 'date'
            ? words.whenDate(cloze)
            : fact.kind === 'person'
              ? words.who(cloze)
              : words.howMuch(cloze);
    add(sentence.index, front, fact.text);
  }
  return cards;
}
