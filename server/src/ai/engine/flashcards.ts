// Study cards: a defined term on the front and the source's definition of it on the back; then,
// for the facts the source states outright (a year, a person, an amount), the fact's question on
// the front and its answer on the back. One card per fact and never two from one sentence.
import type { Flashcard } from '../results';
import type { StudyDocument } from './document';
import { glossary } from './glossary';
import { formWords } from './question-forms';
import { unaskable } from './teaching-sentences';
import { blankableSpans } from './term-kinds';
import { normalizeForMatch } from './text';

const upperFirst = (text: string) => (text ? text[0]!.toUpperCase() + text.slice(1) : text);

export function flashcards(document: StudyDocument, limit = 12): Flashcard[] {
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
  for (const entry of glossary(document)) {
    const sentence = document.sentences[entry.sentence];
    if (!sentence) continue;
    const definition = sentence.language === 'en' ? upperFirst(entry.definition) : entry.definition;
    add(entry.sentence, entry.term, definition);
  }
  for (const sentence of document.sentences) {
    if (cards.length >= limit) break;
    if (usedSentences.has(sentence.index) || unaskable(sentence)) continue;
    const fact = blankableSpans(sentence).find(
      (span) =>
        span.kind === 'year' ||
        span.kind === 'date' ||
        span.kind === 'person' ||
        (span.kind === 'number' && span.wordCount > 1),
    );
    if (!fact) continue;
    const cloze = sentence.text.slice(0, fact.start) + '_____' + sentence.text.slice(fact.end);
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
