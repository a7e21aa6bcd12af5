// The sources read once into what every task of the engine works from: sentences in source
// order (each with its topic, the heading above it or else the source's title), and the key terms
// of the whole text with the sentences they occur in.
import type { SourceText } from '../provider';
import type { Language } from '../results';
import { holdsFormulaOrCode } from './noise';
import {
  blocks,
  headingName,
  headingNumber,
  isCaption,
  isTitleLike,
  withoutListMark,
  type Block,
} from './structure';
import {
  escapeRegExp,
  hashText,
  languageOf,
  normalizeForMatch,
  sentences,
  words,
  type Word,
} from './text';
import { topicNameOf } from './topic-names';

export interface DocSentence {
  /** Position in the whole document (all sources, in order). */
  index: number;
  sourceId: number;
  topic: string;
  text: string;
  language: Language;
  words: Word[];
  /** The heading the sentence stands under (its number off), or null under the source's title. */
  heading: string | null;
  /**
   * The chapter the sentence stands in, by its heading's number: '4' under '4.13.5.' or
   * 'Chapter 4.', 'A' under 'A.1.'; null while the source's headings are unnumbered.
   */
  chapter: string | null;
  /**
   * Whether a question may be made of it: false for a fragment (no final punctuation, or it
   * starts in lower case), a figure's or table's caption, and a sentence holding a formula or a
   * line of code.
   */
  askable: boolean;
}

export interface Occurrence {
  sentence: number;
  /** Range of the term in the sentence's text. */
  start: number;
  end: number;
}

export type TermKind = 'number' | 'arabic-definite' | 'arabic' | 'latin';

export interface Term {
  key: string;
  /** As the source writes it most often. */
  display: string;
  kind: TermKind;
  wordCount: number;
  /** How many sentences hold it. */
  spread: number;
  weight: number;
  /** Reads as a verb (Arabic present tense): a poor answer to ask for. */
  verbal: boolean;
  occurrences: Occurrence[];
}

export interface Topic {
  name: string;
  /** True when the name is a heading of the source, false when it is the source's title. */
  fromHeading: boolean;
  sourceId: number;
  sentences: number[];
  wordCount: number;
}

export interface StudyDocument {
  sentences: DocSentence[];
  /** Every heading of the sources, in order, numbers off (with those that head no sentence). */
  headings: string[];
  topics: Topic[];
  /** Most important first. */
  terms: Term[];
  termByKey: Map<string, Term>;
  sources: SourceText[];
  wordCount: number;
  seed: number;
}

/** Words that carry sentences rather than meaning: never a term on their own or at a phrase's start. */
const CUE_WORDS = new Set(
  [
    'called',
    'named',
    'known',
    'make',
    'makes',
    'made',
    'produce',
    'produces',
    'contain',
    'contains',
    'hold',
    'holds',
    'pass',
    'passes',
    'return',
    'returns',
    'enter',
    'enters',
    'control',
    'controls',
    'feed',
    'feeds',
    'absorb',
    'absorbs',
    'need',
    'needs',
    'use',
    'uses',
    'تسمى',
    'يسمى',
    'تدعى',
    'يدعى',
    'عملية',
    'تحتوي',
    'يحتوي',
    'تحتاج',
    'يحتاج',
  ].map(normalizeForMatch),
);
/** An Arabic word that reads as a present-tense verb (ت or ي in front, no article). */
const looksLikeArabicVerb = (plain: string) => /^[تيين][\u0621-\u064A]{3,}$/u.test(plain);
const MAX_SENTENCE_WORDS = 80;

const FINAL_PUNCTUATION = /[.!?؟]["'»”)\]]*$/u;

function isAskable(sentence: string): boolean {
  return (
    FINAL_PUNCTUATION.test(sentence) &&
    !/^\p{Ll}/u.test(sentence) &&
    !holdsFormulaOrCode(sentence) &&
    !isCaption(sentence)
  );
}

/** A source titled by its file's name ("evaluation/ar-user-space.txt"), as an upload may be. */
const FILE_NAME = /\.(?:pdf|txt|docx?|pptx?|mp3|m4a|wav|md|rtf|odt)$/iu;

/** A name written as a file's, words joined by hyphens ("ar-short-remedial-course"). */
const SLUG = /^[a-z0-9]+(?:[-_][a-z0-9]+){2,}$/u;

/** A heading that names a part of any book, not what this one teaches ("Foreword", «تمهيد»). */
const PART_NAME =
  /^(?:foreword|preface|introduction|acknowledge?ments|contents|table of contents|abstract|تمهيد|التمهيد|مقدمة|المقدمة|توطئة|تقديم|شكر وتقدير|الفهرس|فهرس المحتويات|المحتويات|ملخص)$/iu;

/** A file's name as a title: no folders, no extension, words apart ("ar-user-space"). */
function fileTitle(title: string): string {
  const name = (title.split(/[\\/]/u).pop() ?? title).replace(FILE_NAME, '').trim();
  return /\s/u.test(name) ? name : name.replace(/[-_]+/gu, ' ').trim();
}

/** A chapter's heading ("Chapter 1. The Debian Project", «فصل 1. مشروع دبيان»): its name. */
const CHAPTER_LINE =
  /^(?:chapter|الفصل|فصل)\s+(?:\p{N}+|[IVXLC]+|(?:ال)?(?:أول|ثاني|ثالث|رابع|خامس|سادس|سابع|ثامن|تاسع|عاشر)[ةى]?)\s*[.:–—-]\s*(\S.*)$/iu;

/**
 * The name of a source's chapter, where its first heading is only a section of one ("6.1. A
 * Bit of History" before "Chapter 1. The Debian Project"): the chapter names the whole.
 */
function chapterOver(text: string, heading: string): string | undefined {
  const numbered = new RegExp(
    `^\\s*(?:[A-Z]\\.)?\\p{N}+(?:\\.\\p{N}+)+\\.?\\s+${escapeRegExp(heading)}\\s*$`,
    'mu',
  );
  if (!numbered.test(text)) return undefined;
  for (const line of text.split('\n')) {
    const name = topicNameOf(CHAPTER_LINE.exec(line.trim())?.[1] ?? '');
    if (name && isTitleLike(name) && !PART_NAME.test(name)) return name;
  }
  return undefined;
}

/**
 * The title of what a source teaches (the first one unless told): its title when the student
 * named it, else its own title or first heading that names something (the chapter's, where
 * that heading is a section of it), its file's name last; never a lone letter, a version stamp
 * or a list of headings.
 */
export function documentTitle(document: StudyDocument, sourceId = document.sources[0]?.id): string {
  const source = document.sources.find((entry) => entry.id === sourceId);
  const title = source?.title.trim() ?? '';
  if (isTitleLike(title) && !FILE_NAME.test(title) && !SLUG.test(title)) return title;
  const headings =
    sourceId === document.sources[0]?.id
      ? document.headings
      : document.topics.filter((t) => t.sourceId === sourceId && t.fromHeading).map((t) => t.name);
  const heading = headings
    .map((name) => topicNameOf(name))
    .find(
      (name): name is string => name !== undefined && isTitleLike(name) && !PART_NAME.test(name),
    );
  const fromFile = fileTitle(title);
  if (heading) return chapterOver(source?.text ?? '', heading) ?? heading;
  return isTitleLike(fromFile) ? fromFile : title;
}

function termKind(display: string, wordCount: number): TermKind {
  const plain = normalizeForMatch(display);
  if (/^\p{N}/u.test(plain)) return 'number';
  if (/[\u0621-\u064A]/u.test(plain)) {
    return wordCount === 1 && plain.startsWith('ال') ? 'arabic-definite' : 'arabic';
  }
  return 'latin';
}

const isContent = (word: Word) =>
  !word.stop &&
  !CUE_WORDS.has(normalizeForMatch(word.text)) &&
  (word.number || normalizeForMatch(word.text).replace(/\P{L}/gu, '').length >= 3);

interface Tally {
  forms: Map<string, number>;
  sentences: Set<number>;
  occurrences: Occurrence[];
  wordCount: number;
}

/** Reads the sources into sentences, topics and key terms. */
export function readDocument(sources: SourceText[], fallback: Language): StudyDocument {
  const docSentences: DocSentence[] = [];
  const topics: Topic[] = [];
  const headings: string[] = [];
  for (const source of sources) {
    let topic: Topic | undefined;
    const openTopic = (name: string, fromHeading: boolean) => {
      topic = { name, fromHeading, sourceId: source.id, sentences: [], wordCount: 0 };
      topics.push(topic);
      return topic;
    };
    // A heading that opens straight onto numbered subheadings of a few lines each ("4.13.
    // Important Events", then "4.13.1. July 2000: …", "4.13.2. …") gathers them: its subsections
    // are read as one topic. Subsections of some length ("B.4.1. Hardware", "B.4.2. …") stay
    // topics of their own.
    let gathering: { number: string; topic: Topic; gathers: boolean } | undefined;
    let chapter: string | null = null;
    const sourceBlocks = blocks(source.text);
    for (const [index, block] of sourceBlocks.entries()) {
      if (block.heading) {
        headings.push(headingName(block.text));
        const number = headingNumber(block.text);
        chapter = chapterOf(block.text, number) ?? chapter;
        if (number && gathering && number.startsWith(`${gathering.number}.`)) {
          gathering.gathers ||=
            gathering.topic.sentences.length === 0 &&
            shortSubsections(sourceBlocks, index, gathering.number);
          if (gathering.gathers) continue;
        }
        const opened = openTopic(headingName(block.text), true);
        gathering = number ? { number, topic: opened, gathers: false } : undefined;
        continue;
      }
      const current = topic ?? openTopic(source.title.trim() || String(source.id), false);
      const language = languageOf(block.text, fallback);
      for (const piece of sentences(block.text, language)) {
        const text = withoutListMark(piece.text);
        const sentenceWords = words(text, language);
        if (sentenceWords.length < 3 || sentenceWords.length > MAX_SENTENCE_WORDS) continue;
        current.sentences.push(docSentences.length);
        current.wordCount += sentenceWords.length;
        docSentences.push({
          index: docSentences.length,
          sourceId: source.id,
          topic: current.name,
          text,
          language: languageOf(text, language),
          words: sentenceWords,
          heading: current.fromHeading ? current.name : null,
          chapter,
          askable: isAskable(text),
        });
      }
    }
  }
  const usedTopics = topics.filter((topic) => topic.sentences.length > 0);
  const terms = findTerms(docSentences);
  return {
    sentences: docSentences,
    headings,
    topics: usedTopics,
    terms,
    termByKey: new Map(terms.map((term) => [term.key, term])),
    sources,
    wordCount: usedTopics.reduce((sum, topic) => sum + topic.wordCount, 0),
    seed: hashText(sources.map((source) => `${source.id}\u0000${source.text}`).join('\u0001')),
  };
}

/** Words of a subsection that is an entry of a list of events rather than a part to study. */
const SHORT_SUBSECTION_WORDS = 80;

/** Whether the numbered subsections under `number`, from the heading at `start`, are short. */
function shortSubsections(list: Block[], start: number, number: string): boolean {
  const lengths: number[] = [];
  for (const block of list.slice(start)) {
    if (block.heading) {
      if (!headingNumber(block.text)?.startsWith(`${number}.`)) break;
      lengths.push(0);
    } else if (lengths.length > 0) {
      lengths.push((lengths.pop() ?? 0) + block.text.split(/\s+/u).length);
    }
  }
  const sorted = [...lengths].sort((a, b) => a - b);
  return (sorted[Math.floor(sorted.length / 2)] ?? 0) <= SHORT_SUBSECTION_WORDS;
}

/**
 * A heading's chapter: its number's first part (an appendix's letter with the number after it,
 * "B.4" of "B.4.4."), or the number or word after 'Chapter'.
 */
function chapterOf(line: string, number: string | undefined): string | undefined {
  if (number) return /^(?:[A-Z\u0621-\u064A][.-])?[^.-]+/u.exec(number)?.[0];
  return /^(?:[Cc]hapter|CHAPTER|[Aa]ppendix|APPENDIX|[Pp]art|PART|[Uu]nit|UNIT|(?:ال)?(?:فصل|ملحق|باب|وحدة|جزء))\s+(\p{N}+|[IVXLC]+|[A-Z]|(?:ال)?(?:أول|ثاني|ثالث|رابع|خامس|سادس|سابع|ثامن|تاسع|عاشر)[ةى]?)(?=[\s.:–—-]|$)/u.exec(
    line.trim(),
  )?.[1];
}

function findTerms(docSentences: DocSentence[]): Term[] {
  const tallies = new Map<string, Tally>();
  const count = (key: string, form: string, wordCount: number, occurrence: Occurrence) => {
    let tally = tallies.get(key);
    if (!tally) {
      tally = { forms: new Map(), sentences: new Set(), occurrences: [], wordCount };
      tallies.set(key, tally);
    }
    tally.forms.set(form, (tally.forms.get(form) ?? 0) + 1);
    tally.sentences.add(occurrence.sentence);
    tally.occurrences.push(occurrence);
  };
  for (const sentence of docSentences) {
    const list = sentence.words;
    list.forEach((word, index) => {
      if (!isContent(word)) return;
      // Runs of up to three content words with nothing but spaces between them.
      for (let length = 1; length <= 3 && index + length <= list.length; length += 1) {
        const run = list.slice(index, index + length);
        const last = run[run.length - 1];
        if (!last || !isContent(last)) break;
        if (length > 1) {
          const before = list[index + length - 2];
          if (!before) break;
          const gap = sentence.text.slice(before.index + before.text.length, last.index);
          if (!/^\s+$/u.test(gap) || run.some((part) => part.number)) break;
        }
        const start = word.index;
        const end = last.index + last.text.length;
        count(run.map((part) => part.key).join(' '), sentence.text.slice(start, end), length, {
          sentence: sentence.index,
          start,
          end,
        });
      }
    });
  }
  const terms: Term[] = [];
  for (const [key, tally] of tallies) {
    const spread = tally.sentences.size;
    // A phrase counts as a term when it comes back; a single word always does.
    if (tally.wordCount > 1 && spread < 2) continue;
    const display = [...tally.forms.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? key;
    const kind = termKind(display, tally.wordCount);
    const letters = normalizeForMatch(display).replace(/\P{L}/gu, '').length;
    const firstWord = normalizeForMatch(display.split(/\s+/u)[0] ?? '');
    const verbal = looksLikeArabicVerb(firstWord);
    if (verbal && tally.wordCount > 1) continue;
    const definite = kind === 'arabic-definite' || /^ال/u.test(normalizeForMatch(display));
    const weight =
      spread *
      (tally.wordCount > 1 ? 1.6 : 1) *
      (definite ? 1.3 : 1) *
      (verbal ? 0.4 : 1) *
      (kind === 'number' ? 0.8 : Math.min(1.4, 0.6 + letters / 10));
    terms.push({
      key,
      display,
      kind,
      wordCount: tally.wordCount,
      spread,
      weight,
      verbal,
      occurrences: tally.occurrences,
    });
  }
  return terms.sort((a, b) => b.weight - a.weight || a.key.localeCompare(b.key));
}

/** Keys of the words of a student's instructions, to steer towards the sentences they name. */
export function instructionKeys(instructions: string | undefined): Set<string> {
  if (!instructions) return new Set();
  return new Set(
    words(instructions)
      .filter(isContent)
      .map((word) => word.key),
  );
}

/** How many of the instruction keys a sentence or its topic holds. */
export function instructionMatch(sentence: DocSentence, keys: Set<string>): number {
  if (keys.size === 0) return 0;
  let hits = 0;
  const topicKeys = new Set(words(sentence.topic).map((word) => word.key));
  for (const word of sentence.words) if (keys.has(word.key)) hits += 1;
  for (const key of topicKeys) if (keys.has(key)) hits += 2;
  return hits;
}
