// Extractive summaries: the sentences that state each section's main ideas (central to their
// section and to the whole text, none repeating another), as many as the summary's length asks
// of the source's words, every section represented (a book's preface left out), taken as the
// source writes them less list numbers, asides and an opening "but", a pronoun of a plain noun
// written as that noun, in source order under their sections' headings. Key points are the
// sections' main statements; terms, flashcards and review questions come from the same text.
import { JobFailure } from '../../jobs/queue';
import type { SummaryLength, SummaryRequest } from '../provider';
import type { GeneratedSummary } from '../results';
import {
  pickDiverse,
  scoreSentences,
  sectionsOf,
  shownText,
  type Scored,
  type Section,
} from './central-sentences';
import {
  documentTitle,
  instructionKeys,
  instructionMatch,
  readDocument,
  type StudyDocument,
} from './document';
import { buildPool, type PoolTerm } from './distractors';
import { flashcards } from './flashcards';
import { foreignToSource, withOpenersResolved } from './teaching-sentences';
import { glossary, type GlossaryEntry } from './glossary';
import { arabicNames, blankableSpans } from './term-kinds';
import { normalizeForMatch } from './text';
import { summaryWords } from './wording';

/** Share of the source's sentences kept, with a floor and a ceiling; key points; terms. */
const SIZES: Record<
  SummaryLength,
  {
    share: number;
    min: number;
    max: number;
    points: { min: number; max: number };
    terms: number;
  }
> = {
  short: { share: 0.05, min: 4, max: 20, points: { min: 3, max: 5 }, terms: 5 },
  medium: { share: 0.1, min: 8, max: 40, points: { min: 5, max: 8 }, terms: 8 },
  detailed: { share: 0.15, min: 12, max: 80, points: { min: 8, max: 12 }, terms: 12 },
};

/**
 * Sentences per section: in proportion to each one's weight, one at least for each while they
 * last, never more than a section has.
 */
function quotas(
  sections: Array<{ size: number; weight: number; wordCount: number }>,
  count: number,
): number[] {
  const given = sections.map(() => 0);
  const open = sections.map((entry, index) => ({ ...entry, index })).filter((e) => e.size > 0);
  if (count < open.length) {
    // Too few for every section: the longest ones.
    open
      .sort((a, b) => b.wordCount - a.wordCount || a.index - b.index)
      .slice(0, count)
      .forEach((entry) => (given[entry.index] = 1));
    return given;
  }
  for (const entry of open) given[entry.index] = 1;
  const total = open.reduce((sum, entry) => sum + entry.weight, 0);
  let left = count - open.length;
  const wanted = open.map((entry) => ({
    index: entry.index,
    room: entry.size - 1,
    share: (entry.weight / total) * count - 1,
  }));
  while (left > 0) {
    const next = wanted
      .filter((entry) => entry.room > 0)
      .sort(
        (a, b) =>
          b.share - (given[b.index] ?? 0) - (a.share - (given[a.index] ?? 0)) || a.index - b.index,
      )[0];
    if (!next) break;
    given[next.index] = (given[next.index] ?? 0) + 1;
    next.room -= 1;
    left -= 1;
  }
  return given;
}

/**
 * Sentences per section where the quota is not enough for each: in proportion to each one's
 * weight (the highest average first), never more than a section has.
 */
function proportional(sections: Array<{ size: number; weight: number }>, count: number): number[] {
  const given = sections.map(() => 0);
  for (let left = count; left > 0; left -= 1) {
    let best = -1;
    sections.forEach((entry, index) => {
      if ((given[index] ?? 0) >= entry.size || entry.weight <= 0) return;
      const value = entry.weight / (2 * (given[index] ?? 0) + 1);
      const current = sections[best];
      if (!current || value > current.weight / (2 * (given[best] ?? 0) + 1)) best = index;
    });
    if (best < 0) break;
    given[best] = (given[best] ?? 0) + 1;
  }
  return given;
}

/** The sections of each chapter, in source order: indexes into `sections`. */
function chaptersOf(sections: Section[]): number[][] {
  const groups = new Map<string, number[]>();
  sections.forEach((section, index) => {
    groups.set(section.chapter, [...(groups.get(section.chapter) ?? []), index]);
  });
  return [...groups.values()];
}

interface Share {
  size: number;
  /** Sentences of the main text (one of a box beside it counts half). */
  main: number;
  opening: boolean;
  weight: number;
  wordCount: number;
}

/**
 * Sentences per section. A long source's numbered chapters share the count first, each one
 * represented, and each chapter's sentences go to its sections by weight: the summary covers
 * chapters with their central sentences, not one sentence for each small subsection.
 */
function sectionQuotas(sections: Section[], shares: Share[], count: number): number[] {
  const chapters = chaptersOf(sections);
  // All in one chapter, each section a chapter of its own, or sentences enough for every section
  // that has any: the sections share the count, each one represented.
  const open = shares.filter((share) => share.size > 0).length;
  if (chapters.length <= 1 || chapters.length === sections.length || count >= open) {
    return quotas(shares, count);
  }
  const given = sections.map(() => 0);
  const perChapter = quotas(
    chapters.map((members) => {
      const main = members.reduce((sum, index) => sum + (shares[index]?.main ?? 0), 0);
      return {
        size: members.reduce((sum, index) => sum + (shares[index]?.size ?? 0), 0),
        weight: Math.sqrt(main) * (shares[members[0] ?? 0]?.opening ? 1.5 : 1),
        wordCount: members.reduce((sum, index) => sum + (sections[index]?.wordCount ?? 0), 0),
      };
    }),
    count,
  );
  chapters.forEach((members, chapter) => {
    const inner = proportional(
      members.map((index) => shares[index] ?? { size: 0, weight: 0 }),
      perChapter[chapter] ?? 0,
    );
    members.forEach((index, place) => (given[index] = inner[place] ?? 0));
  });
  return given;
}

const inSourceOrder = (entries: Scored[]) =>
  [...entries].sort((a, b) => a.sentence.index - b.sentence.index);

/**
 * A section's weight grows with its main text, less than in proportion: a long section is long
 * by its details and examples, and a box beside the text adds to it little. A source's opening
 * section sets out what the rest explains: it weighs half as much again.
 */
function sharesOf(bySection: Scored[][], sections: Section[]): Share[] {
  return bySection.map((list, index) => {
    const asides = list.filter((entry) => sections[index]?.asides.has(entry.sentence.index));
    const opening = sections[index]?.sourceId !== sections[index - 1]?.sourceId;
    const main = list.length - asides.length + 0.5 * asides.length;
    return {
      size: list.length,
      main,
      opening,
      weight: Math.sqrt(main) * (opening ? 1.5 : 1),
      wordCount: sections[index]?.wordCount ?? 0,
    };
  });
}

const bySectionOf = (candidates: Scored[], sections: Section[]) =>
  sections.map((_, index) => candidates.filter((entry) => entry.section === index));

function chooseSentences(candidates: Scored[], sections: Section[], share: SummaryLength) {
  const size = SIZES[share];
  const bySection = bySectionOf(candidates, sections);
  // Every section that has a sentence to give is represented, as far as the ceiling allows.
  const represented = sections.filter((_, index) => (bySection[index]?.length ?? 0) > 0).length;
  const wanted = Math.max(
    size.min,
    Math.min(size.max, Math.round(candidates.length * size.share)),
    Math.min(size.max, represented),
  );
  const shares = sharesOf(bySection, sections);
  const pick = (count: number) => {
    const given = sectionQuotas(sections, shares, count);
    return inSourceOrder(bySection.flatMap((list, index) => pickDiverse(list, given[index] ?? 0)));
  };
  // The summary's share is of the source's words: where few of its sentences can stand alone
  // (questions, commands, lines left in another language), those that can give more of theirs.
  const budget = size.share * sections.reduce((sum, section) => sum + section.wordCount, 0);
  const most = Math.min(candidates.length, size.max);
  let count = Math.min(candidates.length, wanted);
  let chosen = pick(count);
  while (count < most && wordsOf(chosen) < budget) {
    count += 1;
    chosen = pick(count);
  }
  return chosen;
}

const wordsOf = (entries: Scored[]) =>
  entries.reduce((sum, entry) => sum + entry.sentence.words.length, 0);

/** The short summary: a few main statements, from the weightiest chapters, the opening first. */
function shortStatements(candidates: Scored[], sections: Section[]): Scored[] {
  const bySection = bySectionOf(candidates, sections);
  const count = Math.max(3, Math.min(5, Math.round(sections.length / 3)));
  const chapters = chaptersOf(sections).length;
  // Without chapters, the text's most central statements wherever they stand.
  if (chapters <= 1 || chapters === sections.length) {
    return inSourceOrder(pickDiverse(candidates, count));
  }
  const given = sectionQuotas(sections, sharesOf(bySection, sections), count);
  const chosen: Scored[] = [];
  bySection.forEach((list, index) => {
    chosen.push(...pickDiverse(list, given[index] ?? 0, { seed: chosen }));
  });
  return inSourceOrder(chosen);
}

/**
 * Each section's main statement that the detailed summary does not already show, for as many
 * sections as the key points hold, longest first: the points add to the summary, not repeat it.
 * A section whose every candidate is shown gives its best one.
 */
function mainStatements(
  candidates: Scored[],
  sections: Section[],
  share: SummaryLength,
  shown: Scored[],
) {
  const { points } = SIZES[share];
  const shownIndexes = new Set(shown.map((entry) => entry.sentence.index));
  const unseen = (entry: Scored) => !shownIndexes.has(entry.sentence.index);
  const better = (entry: Scored, current: Scored) =>
    unseen(entry) !== unseen(current) ? unseen(entry) : entry.score > current.score;
  const best = new Map<number, Scored>();
  for (const entry of candidates) {
    const current = best.get(entry.section);
    if (!current || better(entry, current)) best.set(entry.section, entry);
  }
  const chosen = [...best.values()]
    .sort(
      (a, b) =>
        (sections[b.section]?.wordCount ?? 0) - (sections[a.section]?.wordCount ?? 0) ||
        a.sentence.index - b.sentence.index,
    )
    .slice(0, points.max);
  if (chosen.length < points.min) {
    const rest = candidates.filter((entry) => !chosen.includes(entry));
    const fresh = rest.filter(unseen);
    chosen.push(...pickDiverse(fresh.length > 0 ? fresh : rest, points.min - chosen.length));
  }
  return inSourceOrder(chosen);
}

/** Longer than this, a sentence is a passage to read, not a term's meaning. */
const MEANING_WORDS = 40;

/** Kinds of what a source names: a fact to know even where it stands once. */
const NAMED_KINDS = new Set<PoolTerm['kind']>([
  'person',
  'place',
  'organisation',
  'era',
  'release',
  'work',
  'acronym',
  'name',
]);

/**
 * The terms a quiz on the source would ask about, beyond those it defines: the common nouns it
 * is about (in a heading, or in many of its sentences) and the people, places, bodies and works
 * it names; never a noun any text uses of itself («العمل», «الكتاب»), a word of quantity
 * («العديد»), a number or a year, half a name, nor a word that stands only inside a longer term
 * («العربي» of «العالم العربي»). The ones the source comes back to most first.
 */
function lessonTerms(document: StudyDocument, defined: GlossaryEntry[]): PoolTerm[] {
  const names = arabicNames(document.sentences);
  const pool = buildPool(
    document.sentences.flatMap((sentence) => blankableSpans(sentence, names)),
    new Map(defined.map((entry) => [entry.key, entry.pattern])),
    document.topics.map((topic) => topic.name),
  );
  // A single common noun the source does not define («الجهاز», "policies") has no meaning to
  // show but some sentence that holds it: not a term to learn.
  const kept = [...pool.values()].filter(
    (term) =>
      !term.defined &&
      !term.partOfName &&
      (term.central || term.important) &&
      (NAMED_KINDS.has(term.kind) || (term.kind === 'noun' && term.wordCount > 1)),
  );
  const longer = kept.filter((term) => term.wordCount > 1).map((term) => term.key.split(' '));
  return kept
    .filter((term) => term.wordCount > 1 || !longer.some((words) => words.includes(term.key)))
    .sort(
      (a, b) =>
        Number(b.central) - Number(a.central) ||
        b.sentences.size - a.sentences.size ||
        Math.min(...a.sentences) - Math.min(...b.sentences),
    );
}

/** A book's preface: what the writers say of their book, not what it teaches. */
const PREFACE = /^(?:preface|foreword|preface to the \w+ edition|تمهيد|التمهيد|توطئة|تصدير)$/iu;

/** The sections less a preface, where the source has more to summarise. */
function withoutPreface(sections: Section[]): Section[] {
  const kept = sections.filter((section) => !PREFACE.test(section.name.trim()));
  return kept.length > 0 ? kept : sections;
}

export function summarize(request: SummaryRequest): GeneratedSummary {
  const document: StudyDocument = readDocument(request.sources, request.language);
  // A sentence opening with a pronoun of a plain noun ("This release …", "This kernel …") is
  // shown with that noun instead, so that it stands alone in the summary.
  const sections = withoutPreface(sectionsOf(withOpenersResolved(document)));
  const instructions = instructionKeys(request.options.instructions);
  // The terms the source defines: the summary's important terms and its questions about them.
  const defined = glossary(document);
  const candidates = scoreSentences(
    document,
    sections,
    (sentence) => instructionMatch(sentence, instructions) * 0.15,
  );
  if (candidates.length < 2) {
    throw new JobFailure(
      'insufficient_source_context',
      request.language === 'ar'
        ? 'نص المصدر أقصر من أن يُلخَّص.'
        : "The source's text is too short to summarise.",
    );
  }
  const length = request.options.summary_length;
  const chosen = chooseSentences(candidates, sections, length);

  const parts: string[] = [];
  let currentSection: number | undefined;
  let paragraph: string[] = [];
  const close = () => {
    if (paragraph.length > 0) parts.push(paragraph.join('\n'));
    paragraph = [];
  };
  for (const entry of chosen) {
    if (entry.section !== currentSection) {
      close();
      parts.push(`## ${sections[entry.section]?.name ?? ''}`);
      currentSection = entry.section;
    }
    paragraph.push(shownText(entry));
  }
  close();

  const shortSummary = shortStatements(candidates, sections).map(shownText).join(' ');
  const keyPoints = mainStatements(candidates, sections, length, chosen).map(shownText);

  const candidateOf = new Map(candidates.map((entry) => [entry.sentence.index, entry]));
  const size = SIZES[length];
  // The terms the source defines, with their definitions; then the others a quiz asks about,
  // each with the sentence that explains it best.
  // Nothing from a paragraph left in English amid an Arabic text.
  const native = (index: number) => {
    const sentence = document.sentences[index];
    return sentence !== undefined && !foreignToSource(document, sentence);
  };
  const glossed = defined.filter((entry) => native(entry.sentence)).slice(0, size.terms);
  const glossedKeys = new Set(glossed.map((entry) => normalizeForMatch(entry.term)));
  // A term's meaning is the sentence that explains it best of those a summary could show, as
  // the summary shows it (asides trimmed), short enough to read as a meaning, and none given
  // to two terms.
  const given = new Set<number>();
  const explaining = (index: number) => {
    const entry = candidateOf.get(index);
    return (
      entry !== undefined &&
      !given.has(index) &&
      native(index) &&
      entry.sentence.words.length <= MEANING_WORDS
    );
  };
  const terms = lessonTerms(document, defined)
    .filter((term) => !glossedKeys.has(normalizeForMatch(term.display)))
    .flatMap((term) => {
      const best = [...term.sentences]
        .filter(explaining)
        .map((index) => candidateOf.get(index))
        .sort(
          (a, b) =>
            (b?.score ?? 0) - (a?.score ?? 0) ||
            (a?.sentence.index ?? 0) - (b?.sentence.index ?? 0),
        )[0];
      if (!best) return [];
      given.add(best.sentence.index);
      return [{ term, meaning: shownText(best) }];
    })
    .slice(0, size.terms - glossed.length);

  const words = summaryWords(request.language);
  const topics = [...new Set(sections.map((section) => section.name))];
  return {
    title: words.title(documentTitle(document)),
    short_summary: shortSummary,
    detailed_summary: parts.join('\n\n'),
    key_points: keyPoints,
    important_terms: [
      ...glossed.map((entry) => ({ term: entry.term, meaning: entry.definition })),
      ...terms.map(({ term, meaning }) => ({ term: term.display, meaning })),
    ],
    covered_topics: topics,
    flashcards: flashcards(document),
    review_questions: [
      ...topics.slice(0, 6).map((topic) => words.explainTopic(topic)),
      // The terms the review questions ask about: the defined ones first; a name the source
      // shows as a person's is asked about as a person.
      ...[
        ...glossed.map((entry) => ({ text: entry.term, person: false })),
        ...terms.map(({ term }) => ({ text: term.display, person: term.kind === 'person' })),
      ]
        .slice(0, 3)
        .map(({ text, person }) => (person ? words.aboutPerson(text) : words.aboutTerm(text))),
    ],
  };
}

/** Topic names of a transcript or any text: its most important terms. */
export function topTerms(document: StudyDocument, count: number): string[] {
  // Keeps the order of document.terms and applies the same filter as summarize; fewer names come
  // back when the document has fewer terms.
  return document.terms
    .filter((term) => term.kind !== 'number' && !term.verbal)
    .slice(0, count)
    .map((term) => term.display);
}
