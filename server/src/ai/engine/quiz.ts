// Quizzes from the sentences that teach. Each question asks for a fact the source states: a term
// from its definition ("What is the change of liquid water into vapour called?") or, harder, the
// definition from its term; a person, place, year or amount from the sentence that names it; or
// whether a statement is true, the false ones made by swapping a term for another of the same kind
// that the source never puts in that context. Blanks are whole nouns, names and numbers with their
// unit; wrong choices are of the same kind and form as the right one. The difficulty chooses the
// forms (easy asks what a sentence says outright, hard asks definitions back and offers the
// nearest wrong choices) and the mix of types; the instructions may name the types and topics.
import { JobFailure } from '../../jobs/queue';
import type { QuizRequest } from '../provider';
import type { Difficulty, GeneratedQuestion, GeneratedQuiz, QuestionType } from '../results';
import {
  documentTitle,
  instructionKeys,
  instructionMatch,
  readDocument,
  type DocSentence,
  type StudyDocument,
} from './document';
import {
  bareKey,
  buildPool,
  countability,
  distractors,
  sharesContext,
  wrongNumbers,
  wrongYears,
  type PoolTerm,
  type YearBounds,
} from './distractors';
import { datedEvents, eventsToOrder } from './event-order';
import { glossary, type GlossaryEntry } from './glossary';
import { ARABIC, glossAfter, standsAlone, translationSlot } from './glosses';
import { sectionsOf } from './central-sentences';
import { formWords, requestedTypes } from './question-forms';
import {
  foreignToSource,
  originalText,
  teachingScore,
  withOpenersResolved,
} from './teaching-sentences';
import { topicNameOf } from './topic-names';
import { arabicNames, arabicPlural, blankableSpans, type Span } from './term-kinds';
import { escapeRegExp, hashText, isStopword, normalizeForMatch, seededRandom } from './text';
import { quizWords } from './wording';

/**
 * Serves both as the gap shown to the student and as the marker that trueFalseQuestion replaces
 * with the swapped-in term.
 */
const BLANK = '_____';
/**
 * Works as min(3, requested): two questions out of ten requested fail the job, three are returned
 * with a shortfall note, and a request for two is met by two.
 */
const MIN_QUESTIONS = 3;

const MIX: Record<Difficulty, { trueFalse: number; shortAnswer: number; near: boolean }> = {
  easy: { trueFalse: 0.4, shortAnswer: 0.1, near: false },
  medium: { trueFalse: 0.25, shortAnswer: 0.2, near: true },
  hard: { trueFalse: 0.1, shortAnswer: 0.35, near: true },
};

type Kind = 'choice' | 'true_false' | 'short_answer';
const KIND_OF: Record<QuestionType, Kind> = {
  multiple_choice: 'choice',
  true_false: 'true_false',
  short_answer: 'short_answer',
};

interface Candidate {
  sentence: DocSentence;
  span: Span;
  term: PoolTerm;
  /** The sentence's definition of the blanked term, when it is one. */
  entry: GlossaryEntry | undefined;
  score: number;
  steered: boolean;
  /** The section the sentence stands in, as summaries name it. */
  topic: string;
  /** At hard difficulty: the sentence with a term it names put as another sentence defines it. */
  combined?: Combined;
}

/**
 * "The process by which plants make food was first described by _____ in 1779.": the blank of
 * one sentence asked with a term it names replaced by its definition from another, so the student
 * must know both facts.
 */
interface Combined {
  cloze: string;
  /** What follows the blank, with the definition in place. */
  rest: string;
  entry: GlossaryEntry;
  /** The sentence that gives the definition. */
  defining: DocSentence;
}

interface Context {
  /** Terms already swapped into a false statement of this quiz. */
  swappedIn: Set<string>;
  document: StudyDocument;
  pool: Map<string, PoolTerm>;
  entries: GlossaryEntry[];
  years: number[];
  difficulty: Difficulty;
}

const clozeOf = (sentence: DocSentence, span: Span) =>
  sentence.text.slice(0, span.start) +
  BLANK +
  sentence.text.slice(span.end + glossAfter(sentence.text, span));

const answerOf = (candidate: Candidate) =>
  candidate.sentence.text.slice(candidate.span.start, candidate.span.end);

function spanValue(span: Span, term: PoolTerm): number {
  if (term.defined) return 3;
  // A word the source mentions in passing is asked about only when nothing better is left.
  if (!term.important) return span.kind === 'number' && span.wordCount > 1 ? 1 : 0.2;
  switch (span.kind) {
    case 'person':
    case 'place':
    case 'era':
    case 'year':
    case 'date':
      return 2;
    case 'organisation':
    case 'release':
    case 'work':
    case 'acronym':
    case 'name':
      return 1.6;
    case 'number':
      return span.wordCount > 1 ? 1.6 : 0.6;
    default:
      return 0.5 + Math.min(3, term.sentences.size) * 0.3 + (span.wordCount > 1 ? 0.4 : 0);
  }
}

/** Terms defined alike ("X is the process …", «X عملية …») are each other's best stand-ins. */
function definitionKind(entry: GlossaryEntry): string {
  const head = normalizeForMatch(entry.definition)
    .replace(/^(?:the|a|an)\s+/u, '')
    .split(/\s+/u)[0];
  return `${entry.pattern}:${entry.definitionStart === null ? '' : (head ?? '')}`;
}

/** Every span of every sentence, with the glossary's terms placed over what they cover. */
function spansOf(document: StudyDocument, entries: GlossaryEntry[]): Span[][] {
  // "Copyright © 1999-2020 Debian Documentation Team": who holds the rights is no subject matter,
  // nor a rival to what is.
  const names = arabicNames(document.sentences);
  const bySentence = document.sentences.map((sentence) =>
    /(?:^|\s)(?:©|\(c\)\s|copyright\b|حقوق\s+(?:النشر|الطبع))/iu.test(sentence.text)
      ? []
      : blankableSpans(sentence, names),
  );
  for (const entry of entries) {
    const list = bySentence[entry.sentence];
    if (!list) continue;
    const kept = list.filter((span) => span.end <= entry.termStart || span.start >= entry.termEnd);
    const covered = list.find((span) => span.start <= entry.termStart && span.end >= entry.termEnd);
    const sentence = document.sentences[entry.sentence]!;
    const text = sentence.text.slice(entry.termStart, entry.termEnd);
    kept.push({
      sentence: entry.sentence,
      start: entry.termStart,
      end: entry.termEnd,
      text,
      key: normalizeForMatch(text).replace(/\s+/gu, ' '),
      kind: covered && covered.kind !== 'noun' ? covered.kind : 'noun',
      wordCount: text.split(/\s+/u).length,
      definite: /^ال/u.test(normalizeForMatch(text)),
      plural:
        entry.plural || (/^[\u0621-\u064A]/u.test(text) && arabicPlural(text.split(/\s+/u)[0]!)),
      feminine: false,
    });
    kept.sort((a, b) => a.start - b.start);
    bySentence[entry.sentence] = kept;
  }
  const plainText = ` ${normalizedSentences(document).join(' \u0000 ')} `;
  return bySentence.map((list) => list.map((span) => withoutPreposition(span, plainText)));
}

/**
 * «… _____ لأي تطبيق» for «لنظام الملفات», «بالنواة»: a preposition written onto an Arabic phrase
 * stays in the sentence before the blank, and the answer is the phrase. The letter is a preposition
 * before the article («بال», «كال»), or where the phrase without it stands elsewhere in the text;
 * «بنية», «بطاقات», «لغة» begin with their own letter. «للنظام» is left whole: without «ل» it reads
 * «لنظام», not the phrase.
 */
function withoutPreposition(span: Span, plainText: string): Span {
  const plain = normalizeForMatch(span.text);
  if (!/^[بلك][\u0621-\u064A]{3}/u.test(plain) || /^لل/u.test(plain)) return span;
  const rest = plain.slice(1);
  if (!/^ال/u.test(rest) && !standsAlone(plainText, rest.replace(/\s+/gu, ' '))) return span;
  const text = span.text.slice(1);
  return {
    ...span,
    start: span.start + 1,
    text,
    key: rest.replace(/\s+/gu, ' '),
    definite: /^ال/u.test(rest),
  };
}

function candidates(context: Context, spans: Span[][], instructions: Set<string>): Candidate[] {
  const { document, pool, entries } = context;
  const entryBySentence = new Map<number, GlossaryEntry[]>();
  for (const entry of entries) {
    entryBySentence.set(entry.sentence, [...(entryBySentence.get(entry.sentence) ?? []), entry]);
  }
  const list: Candidate[] = [];
  const seen = new Set<string>();
  for (const sentence of document.sentences) {
    const key = normalizeForMatch(sentence.text);
    if (seen.has(key)) continue;
    seen.add(key);
    const own = entryBySentence.get(sentence.index) ?? [];
    const sentenceSpans = spans[sentence.index] ?? [];
    const teaches = teachingScore(sentence, sentenceSpans, own);
    if (teaches === 0 || foreignToSource(document, sentence)) continue;
    const hits = instructionMatch(sentence, instructions);
    for (const span of sentenceSpans) {
      const term = pool.get(bareKey(span.key));
      if (!term) continue;
      // A blank that fills most of its sentence leaves nothing to read around it.
      if (span.wordCount * 2 > sentence.words.length) continue;
      // "this process", «هذه العملية», «لهذه المخاطر», «نفس الموضوع»: the noun points back and
      // asks nothing.
      if (
        /(?:^|\s)(?:this|these|that|those|the same|[وفبلك]?(?:هذه|هذا|ذلك|تلك|نفس|ذات|هؤلاء))\s+$/iu.test(
          sentence.text.slice(0, span.start),
        )
      )
        continue;
      // "Software in the Public Interest": a capital mid-sentence makes a word part of a name,
      // not the common noun the source also uses.
      if (span.kind === 'name' && term.kind === 'noun') continue;
      if (term.partOfName) continue;
      // «عودة الروح (_____) … أهل الكهف (١٩٣٣)», "its child process … delegated to a _____",
      // "the boot _____" for "bootloader": the answer already stands in the sentence.
      if (
        sentenceSpans.some((other) => other !== span && bareKey(other.key) === term.key) ||
        givenAway(sentence.text, span)
      )
        continue;
      // "_____ 6.0 Squeeze": the product before a release's version and code name is no fact.
      if (/^\s+\p{N}+(?:\.\p{N}+)*\s+\(?\p{Lu}/u.test(sentence.text.slice(span.end))) continue;
      if (sentence.language === 'ar' && arabicVerbPhrase(sentence.text, span)) continue;
      // «pid يساوي 4521», «رقمه 4521», "port 8080": a number that labels a thing is no fact.
      if (
        span.kind === 'number' &&
        /(?:^|\s)(?:[A-Za-z_]+[(]?|رقم|رقمه|رقمها|يساوي|تساوي|number|no\.|id|port)\s*$/iu.test(
          sentence.text.slice(0, span.start),
        )
      )
        continue;
      // "On July 30th _____ (jensen) died": the nickname after the blank gives the name away.
      if (
        span.kind === 'person' &&
        /^\s*\(/u.test(sentence.text.slice(span.end)) &&
        glossAfter(sentence.text, span) === 0
      )
        continue;
      if (translationSlot(sentence.text, span) || mentionOrReference(sentence.text, span)) continue;
      // «_____ sudo مصمم خصيصاً …», «يحوي _____ /usr/share/»: the noun before a Latin name or a
      // path says what kind of thing it is; the name is the fact, not its kind.
      if (
        sentence.language === 'ar' &&
        span.kind === 'noun' &&
        glossAfter(sentence.text, span) === 0 &&
        /^\s+(?:[A-Za-z][\w.+-]*|\/[\w./-]*)(?=[\s\p{P}]|$)/u.test(sentence.text.slice(span.end))
      )
        continue;
      // "it is _____ to a company's survival" (vital), "_____ and implementing" (defining): a bare
      // word after "is" is an adjective, and one in "-ing" beside another a verb.
      if (sentence.language === 'en' && span.kind === 'noun' && span.wordCount === 1) {
        const before = sentence.text.slice(0, span.start);
        const after = sentence.text.slice(span.end);
        if (
          /\b(?:is|are|was|were|be|been|being|becomes?|became|seems?|remains?)\s+$/iu.test(before)
        )
          continue;
        if (
          /ing$/u.test(span.text) &&
          (/^\s*(?:,\s*)?(?:and|or)\s+\p{L}+ing\b/u.test(after) ||
            /\b\p{L}+ing\s*,?\s+(?:and|or)\s+$/u.test(before))
        )
          continue;
        // "at each step of the _____ of deploying", "runs the _____ of focusing", "taken into
        // _____": a noun framing the verb after it, or held in a set phrase, says nothing the
        // lesson teaches unless the lesson defines it or names it in a heading.
        if (
          !term.defined &&
          !term.headed &&
          (/^\s+of\s+\p{L}+ing\b/u.test(after) ||
            /\b(?:take|takes|taken|taking|took)\s+into\s+$/iu.test(before))
        )
          continue;
      }
      if (cutCompound(document, pool, sentence.text, span)) continue;
      // «لبعض _____» (المستخدمين), «العديد من _____» (الفحوصات), "some _____ being unable": a plural
      // after a word of quantity speaks of such things in general, not of a term the lesson teaches.
      if (
        span.kind === 'noun' &&
        span.wordCount === 1 &&
        span.plural &&
        !term.defined &&
        !term.headed &&
        QUANTITY_BEFORE.test(sentence.text.slice(Math.max(0, span.start - 40), span.start))
      )
        continue;
      // "However, their _____ are more complex": whose they are is in another sentence.
      if (
        span.kind === 'noun' &&
        /^(?:\p{L}+,?\s+){0,2}(?:their|its|his|her|our|your|my)\s+$/iu.test(
          sentence.text.slice(0, span.start),
        )
      )
        continue;
      // "Christopher Matthew Rutter (also known as cmr)": a person's nickname is trivia.
      if (/\p{Lu}\p{Ll}+\s*\(\s*(?:also\s+)?known as\s+$/u.test(sentence.text.slice(0, span.start)))
        continue;
      const entry = own.find((candidate) => candidate.termStart === span.start);
      // In a defining sentence only the defined term is asked for.
      if (own.length > 0 && !entry) continue;
      const combined =
        context.difficulty === 'hard' && own.length === 0 && COMBINED_KINDS.has(span.kind)
          ? combineWithDefinition(context, sentence, span)
          : undefined;
      list.push({
        sentence,
        span,
        term,
        entry,
        combined,
        topic: topicOf(context.document, sentence),
        steered: hits >= 2,
        // At hard, a fact that asks two sentences together comes before one that asks one.
        score: teaches * spanValue(span, term) * (combined ? 1.5 : 1) + hits * 2,
      });
    }
  }
  return list;
}

const QUANTITY_BEFORE =
  /(?:^|\s)(?:(?:[وف]?(?:ل|ب)?بعض)|(?:[وف]?(?:ال)?عديد|عدد|مجموعة(?:\s+\S+)?|[وف]?(?:ال)?كثير)\s+من|some|many|several|few|most)\s+$/iu;

/**
 * "The word “security” itself covers …", «المصطلح ”الأمن“»: a word the sentence speaks of as a word,
 * not of what it means; "(see Section A.15, “Kali Linux”)", «انظر القسم 14.2»: a pointer to another
 * part of the book. Neither is a fact to ask or swap.
 */
function mentionOrReference(text: string, span: Span): boolean {
  const before = text.slice(0, span.start);
  if (/\b(?:the\s+)?(?:word|term|name|expression)\s+["“'‘]?$/iu.test(before)) return true;
  if (/(?:كلمة|الكلمة|المصطلح|مصطلح|عبارة)\s*["“”«]?$/u.test(before)) return true;
  return /(?:\b(?:see|cf\.?)\s+(?:also\s+)?(?:section|chapter|appendix|part|figure|table)|(?:انظر|راجع)\s+(?:القسم|الفصل|الملحق|الجزء|الشكل|الجدول))\s*[\p{L}\p{N}.]*\s*,?\s*["“”«]?$/iu.test(
    before,
  );
}

/**
 * «في _____ الحرة» for «البرمجيات الحرة», «تتمكن _____ المختارة», "the _____ software" where
 * "free software" is the term: a blank cut from the adjective or the other half of its compound
 * leaves it dangling, and the student reads the answer's gender or the term off what is left.
 * True where the word beside the blank makes with it a term the source uses, or where an Arabic
 * definite blank is followed by a definite adjective: a nisba («الخدمية»), a participle
 * («المختارة», «المشابه») or a feminine word agreeing with a feminine head or a plural of things.
 */
const wordCountsOf = new WeakMap<StudyDocument, Map<string, number>>();
/** In how many sentences each word, and each pair of words in a row, stands. */
function wordCounts(document: StudyDocument): Map<string, number> {
  let counts = wordCountsOf.get(document);
  if (counts) return counts;
  counts = new Map();
  for (const sentence of normalizedSentences(document)) {
    const words = sentence
      .replace(/[^\p{L}\p{N}\s-]/gu, ' ')
      .split(/\s+/u)
      .filter(Boolean);
    const seen = new Set([...words, ...words.slice(1).map((word, at) => `${words[at]} ${word}`)]);
    for (const key of seen) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  wordCountsOf.set(document, counts);
  return counts;
}

/** Words that bind a sentence together, never half of a compound. */
const EN_FUNCTION_WORDS = new Set(
  `the and but for nor yet with from into onto upon about after before over under than then
  that this these those their its his her our your which who whom whose what when where while
  are was were been being has have had does did not all any each every some many most more much
  such only also very both either neither between among through during without within until
  since other several few hundred thousand dozen using`
    .split(/\s+/u)
    .filter(Boolean),
);
const RELATIVE_PRONOUNS = new Set(
  'الذي التي الذين اللذان اللتان اللذين اللتين اللاتي اللواتي'.split(' ').map(normalizeForMatch),
);
function cutCompound(
  document: StudyDocument,
  pool: Map<string, PoolTerm>,
  text: string,
  span: Span,
): boolean {
  const next = /^\s+([^\s\p{P}]+)/u.exec(text.slice(span.end))?.[1];
  const previous = /([^\s\p{P}]+)\s+$/u.exec(text.slice(0, span.start))?.[1];
  const key = bareKey(span.key);
  if (next && pool.has(`${key} ${normalizeForMatch(next)}`)) return true;
  if (previous && pool.has(`${normalizeForMatch(previous)} ${key}`)) return true;
  // "the free _____" (software movement): an adjective the word lists pass over, written before
  // the same noun again and again, is half of a fixed compound.
  if (
    previous &&
    span.kind === 'noun' &&
    /^\p{Ll}{3,}$/u.test(previous) &&
    isStopword(previous) &&
    !EN_FUNCTION_WORDS.has(previous) &&
    !ARABIC.test(span.text)
  ) {
    const counts = wordCounts(document);
    const head = key.split(' ')[0]!;
    const paired = counts.get(`${normalizeForMatch(previous)} ${head}`) ?? 0;
    const alone = (counts.get(head) ?? 0) - paired;
    // Most of the times the source writes the noun, it writes the adjective before it.
    if (paired >= 2 && paired > alone) return true;
  }
  if (!next || !ARABIC.test(span.text)) return false;
  const words = normalizeForMatch(span.text).split(/\s+/u);
  if (!words.some((word) => /^ال/u.test(word))) return false;
  const adjective = normalizeForMatch(next).replace(/[^\u0621-\u064A]/gu, '');
  // «التي», «الذي» relate a clause, they describe nothing.
  if (!/^ال[\u0621-\u064A]{3,}/u.test(adjective) || RELATIVE_PRONOUNS.has(adjective)) return false;
  const head = words[0]!.replace(/[^\u0621-\u064A]/gu, '');
  return (
    /(?:ي|يه)$/u.test(adjective) ||
    /^الم[\u0621-\u064A]{3,}ه$/u.test(adjective) ||
    (/ه$/u.test(adjective) && /(?:ه|ات)$/u.test(head))
  );
}

/**
 * «بعد أن سلم الراية», «رأت الطبعة الأولى النور»: what follows «أن», «قد» or «لم» is a verb, and a
 * bare word of three letters opening a sentence before a definite noun is a verb and its subject.
 */
function arabicVerbPhrase(text: string, span: Span): boolean {
  const before = normalizeForMatch(text.slice(0, span.start));
  const first = normalizeForMatch(span.text).split(/\s+/u)[0]!;
  if (/(?:^|\s)(?:ان|قد|لقد|وقد|فقد|لم|لن|كي|لكي|سوف)\s+$/u.test(before)) return true;
  const second = normalizeForMatch(span.text).split(/\s+/u)[1];
  return (
    before.trim() === '' &&
    second !== undefined &&
    /^ال/u.test(second) &&
    /^[\u0621-\u064A]{3}$/u.test(first) &&
    !/[هة]$/u.test(first)
  );
}

const WORD_CHAR = /[\p{L}\p{N}]/u;
/**
 * Whether the words beside a blank give its answer away: the answer written again elsewhere in
 * the sentence, or a word next to the blank built on it ("boot" beside "bootloader").
 */
function givenAway(text: string, span: Span): boolean {
  const key = normalizeForMatch(span.text).replace(/^(?:the|a|an)\s+/u, '');
  if (key.length < 3) return false;
  const rest = `${normalizeForMatch(text.slice(0, span.start))} \u0000 ${normalizeForMatch(text.slice(span.end))}`;
  for (let at = rest.indexOf(key); at >= 0; at = rest.indexOf(key, at + 1)) {
    if (!WORD_CHAR.test(rest[at - 1] ?? ' ') && !WORD_CHAR.test(rest[at + key.length] ?? ' '))
      return true;
  }
  if (/[\u0621-\u064A]/u.test(key)) return false;
  const head = key.split(/\s+/u).at(-1)!;
  const beside = [
    /([\p{L}-]+)\s*$/u.exec(text.slice(0, span.start))?.[1],
    /^\s*([\p{L}-]+)/u.exec(text.slice(span.end))?.[1],
  ];
  return beside.some((word) => {
    const other = normalizeForMatch(word ?? '');
    return (
      other.length >= 4 &&
      head.length >= 4 &&
      other !== head &&
      (other.includes(head) || head.includes(other))
    );
  });
}

const COMBINED_KINDS = new Set<Span['kind']>(['person', 'place', 'year', 'date']);
const termPatterns = new WeakMap<GlossaryEntry, RegExp>();

/** Where `entry`'s term stands in `text` as whole words, any case. */
function occurrences(text: string, entry: GlossaryEntry): Array<[number, number]> {
  let pattern = termPatterns.get(entry);
  if (!pattern) {
    pattern = new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(entry.term)}(?![\\p{L}\\p{N}])`, 'giu');
    termPatterns.set(entry, pattern);
  }
  return [...text.matchAll(pattern)].map((match) => [match.index, match.index + match[0].length]);
}

/**
 * The sentence's blank with a term it names put as the source defines it elsewhere, when that
 * definition belongs to that one term alone, reads as a noun phrase in its place and does not
 * hold the answer.
 */
function combineWithDefinition(
  context: Context,
  sentence: DocSentence,
  span: Span,
): Combined | undefined {
  const text = sentence.text;
  const key = normalizeForMatch(text);
  for (const entry of context.entries) {
    if (entry.sentence === sentence.index || entry.definitionStart === null) continue;
    if (entry.pattern === 'apposition' || entry.plural || !key.includes(entry.key)) continue;
    const definition = entry.definition.replace(/[\s.,;:!?؟،؛]+$/u, '');
    const definitionKey = normalizeForMatch(definition);
    if (!fullDefinition(definition) || definition.split(/\s+/u).length > 20) continue;
    // "Squeeze was a one-time exception …", "Peter was a relative newcomer …": what the source says
    // of a release or a person is a fact about it, not a meaning that can stand in its place.
    const kind = context.pool.get(bareKey(entry.key))?.kind;
    if (kind !== undefined && !['noun', 'acronym', 'organisation'].includes(kind)) continue;
    if (definitionKey.includes(span.key) || /\p{N}{3,4}/u.test(definitionKey)) continue;
    const shared = context.entries.some(
      (other) =>
        other !== entry &&
        (other.key === entry.key || normalizeForMatch(other.definition) === definitionKey),
    );
    if (shared) continue;
    const found = occurrences(text, entry);
    if (found.length !== 1) continue;
    const end = found[0]![1];
    let start = found[0]![0];
    if (start < span.end && end > span.start) continue;
    // "Debian 6.0 (squeeze)": a name in brackets is no place for a definition.
    if (/\([^()]*$/u.test(text.slice(0, start))) continue;
    let replacement: string;
    if (sentence.language === 'en') {
      const head = /^(?:the|an?)\s+(.+)$/iu.exec(definition);
      if (!head) continue;
      replacement = `the ${head[1]}`;
      const article = /(?:^|\s)(the)\s+$/iu.exec(text.slice(0, start));
      if (article) start -= article[1]!.length + 1;
      else if (/(?:^|\s)(?:an?|this|that|its|their|his|her|our)\s+$/iu.test(text.slice(0, start)))
        continue;
      if (start === 0) replacement = `T${replacement.slice(1)}`;
    } else {
      // «التبخر» → «عملية تحول الماء إلى بخار»: a definite noun for a definite construct.
      if (!/^ال/u.test(normalizeForMatch(entry.term)) || definition.split(/\s+/u).length < 2)
        continue;
      if (/^(?:هو|هي|ان|أن|ما|التي|الذي|يعني|تعني|عبارة|وهو|وهي)(?=\s|$)/u.test(definition))
        continue;
      replacement = definition;
    }
    const pieces: Array<[number, number, string]> = [
      [span.start, span.end + glossAfter(text, span), BLANK],
      [start, end, replacement],
    ];
    pieces.sort((a, b) => a[0] - b[0]);
    let cloze = '';
    let position = 0;
    for (const [from, to, put] of pieces) {
      cloze += text.slice(position, from) + put;
      position = to;
    }
    cloze += text.slice(position);
    const rest =
      start >= span.end
        ? text.slice(span.end, start) + replacement + text.slice(end)
        : text.slice(span.end);
    return { cloze, rest, entry, defining: context.document.sentences[entry.sentence]! };
  }
  return undefined;
}

const shuffled = <T>(items: T[], seed: number): T[] => {
  const random = seededRandom(seed);
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
};

/** "Which of these came first?" on four events one source dates, the earliest the answer. */
function orderingQuestion(
  document: StudyDocument,
  spans: Span[][],
): { question: GeneratedQuestion; sentences: DocSentence[] } | undefined {
  const events = eventsToOrder(datedEvents(document.sentences, spans));
  if (!events) return undefined;
  const sorted = [...events].sort((a, b) => a.value - b.value);
  const first = sorted[0]!;
  const words = formWords(first.sentence.language);
  const phrases = events.map((event) => event.phrase);
  return {
    question: {
      question_type: 'multiple_choice',
      text: words.whichFirst,
      choices: placeAmong(
        first.phrase,
        phrases.filter((phrase) => phrase !== first.phrase),
        phrases.join('\u0000'),
      ),
      correct_answer: first.phrase,
      explanation: words.datedInOrder(sorted),
      topic: topicOf(document, first.sentence),
      source: { source_id: first.sentence.sourceId, passage: first.sentence.text },
    },
    sentences: events.map((event) => event.sentence),
  };
}

/** Puts the right answer among the wrong ones at a position that depends on the question. */
function placeAmong(correct: string, wrong: string[], text: string): string[] {
  // With three wrong choices the remainder runs from 0 to 3, where 3 puts the right answer last.
  // Hashing the question text keeps the position stable between runs.
  const choices = [...wrong];
  choices.splice(hashText(text) % (wrong.length + 1), 0, correct);
  return choices;
}

/**
 * The topic a question is on: the section its sentence stands in, as summaries and plans name it
 * (a box label or a credits line joins the section before), else the heading above it.
 */
const sectionNames = new WeakMap<StudyDocument, Map<number, string>>();
function topicOf(document: StudyDocument, sentence: DocSentence): string {
  let names = sectionNames.get(document);
  if (!names) {
    names = new Map(
      sectionsOf(document).flatMap((section) =>
        section.sentences.map((entry) => [entry.index, section.name] as const),
      ),
    );
    sectionNames.set(document, names);
  }
  return (
    names.get(sentence.index) ??
    topicNameOf(sentence.topic) ??
    documentTitle(document, sentence.sourceId)
  );
}

const base = (candidate: Candidate) => ({
  explanation: candidate.combined
    ? formWords(candidate.sentence.language).bothSay(
        originalText(candidate.sentence),
        originalText(candidate.combined.defining),
      )
    : quizWords(candidate.sentence.language).sourceSays(originalText(candidate.sentence)),
  topic: candidate.topic,
  source: { source_id: candidate.sentence.sourceId, passage: originalText(candidate.sentence) },
});

/**
 * «بقدرة الشعب»: an Arabic term that carries its preposition stands only where a term carrying
 * the same one stood, or the sentence loses it or gains a second.
 */
const prepositionOf = (text: string) => /^[بلك](?!ال)/u.exec(normalizeForMatch(text))?.[0];
const fitsSlot = (answer: string, other: string) => prepositionOf(answer) === prepositionOf(other);

/** As `normalizeForMatch` writes them: «إلى» is «الي», «حتى» «حتي». */
const RANGE_WORD = String.raw`(?:to|until|till|through|[-–—]|الي|حتي|وحتي|ولغايه|لغايه)`;
const YEAR_WORD = String.raw`(?:عام\s+|سنه\s+|العام\s+)?`;
/**
 * "from _____ to 1996", «من عام 1992 وحتى _____»: the other end of the span of time a year's blank
 * stands in, which a wrong year must leave after its start and before its end.
 */
function yearBounds(text: string, span: Span): YearBounds {
  const before = normalizeForMatch(text.slice(0, span.start));
  const after = normalizeForMatch(text.slice(span.end));
  const end = new RegExp(`^\\s*${RANGE_WORD}\\s*${YEAR_WORD}(\\d{4})(?!\\d)`, 'u').exec(after)?.[1];
  const start = new RegExp(`(?<!\\d)(\\d{4})\\s*${RANGE_WORD}\\s*${YEAR_WORD}$`, 'u').exec(
    before,
  )?.[1];
  const bounds: YearBounds = {};
  if (start) bounds.after = Number(start);
  if (end) bounds.before = Number(end);
  return bounds;
}

/** An Arabic amount opening its sentence is its subject; elsewhere it follows a word that governs it. */
const countedCase = (span: Span) => (span.start === 0 ? 'nominative' : 'oblique');

/** Wrong answers shown beside `correct` for this candidate, as the source writes them. */
function wrongAnswers(context: Context, candidate: Candidate, count: number): string[] {
  const correct = answerOf(candidate);
  if (candidate.span.kind === 'year')
    return wrongYears(
      correct,
      context.years,
      count,
      yearBounds(candidate.sentence.text, candidate.span),
    );
  const near = MIX[context.difficulty].near;
  const found = distractors(context.document, context.pool, candidate.term, candidate.span, {
    near,
    count: count + 3,
  });
  // Only wrong choices a teacher would also mark: a word met in passing is no rival to a key term,
  // and a question without two of them is not asked with choices.
  const lead = leadingWords(candidate);
  const before = candidate.sentence.text.slice(0, candidate.span.start);
  const others = found
    .filter(
      (term) =>
        articleFits(before, term.display) &&
        term.important &&
        (term.kind !== 'noun' ||
          (term.central &&
            taughtAlike(context, candidate.term, term) &&
            !bareHead(context, term))) &&
        fitsSlot(correct, term.display) &&
        !(lead && writtenAfter(context.document, lead, term.key)),
    )
    .map((term) => term.display);
  if (candidate.span.kind === 'number')
    return wrongNumbers(correct, others, count, countedCase(candidate.span));
  // Easy and medium quizzes take the wrong choices in a varied order; hard ones the nearest.
  return near ? others.slice(0, count) : shuffled(others, hashText(correct)).slice(0, count);
}

/**
 * "security policy" beside "hot analysis", never beside "server": an English term the lesson
 * defines, heads or glosses has for rivals only terms it teaches the same way, not nouns it merely
 * keeps using.
 */
const taughtAlike = (context: Context, answer: PoolTerm, rival: PoolTerm) =>
  rival.arabic || !lessonTerm(context, answer) || lessonTerm(context, rival);

/**
 * "process" where the lesson teaches "security process", "analysis" beside "hot analysis": an
 * English noun it teaches only at the head of longer terms is, alone, too vague a rival; it
 * would fit most blanks, and the term it stands in may itself be right.
 */
const taughtHeads = new WeakMap<Map<string, PoolTerm>, Set<string>>();
function bareHead(context: Context, term: PoolTerm): boolean {
  if (term.arabic || term.wordCount !== 1 || lessonTerm(context, term)) return false;
  let heads = taughtHeads.get(context.pool);
  if (!heads) {
    heads = new Set();
    for (const other of context.pool.values())
      if (!other.arabic && other.wordCount > 1 && lessonTerm(context, other))
        heads.add(other.key.slice(other.key.lastIndexOf(' ') + 1));
    taughtHeads.set(context.pool, heads);
  }
  return heads.has(term.key);
}

/**
 * The two words before a blank, when one of them carries meaning ("piece of", not "in the"):
 * a wrong choice the source itself writes after them would fit the blank as well.
 */
function leadingWords(candidate: Candidate): string | undefined {
  if (candidate.combined) return undefined;
  const before = candidate.sentence.text.slice(0, candidate.span.start);
  const found = /([\p{L}\p{N}-]+)\s+([\p{L}\p{N}-]+)\s*$/u.exec(before);
  if (!found || found.index + found[0].length !== before.length) return undefined;
  if (isStopword(found[1]!) && isStopword(found[2]!)) return undefined;
  return normalizeForMatch(`${found[1]} ${found[2]}`);
}

/** Whether the source writes `key` after the two words that stand before `span` ("held in"). */
function placedAlike(document: StudyDocument, text: string, span: Span, key: string): boolean {
  const lead = /([\p{L}\p{N}-]+\s+[\p{L}\p{N}-]+)\s*$/u.exec(text.slice(0, span.start))?.[1];
  return lead !== undefined && writtenAfter(document, normalizeForMatch(lead), key);
}

/**
 * "the BIOS or UEFI", "BIOS/UEFI", «بيوس أو UEFI»: two terms the source offers as one choice
 * between the same things; a statement true of one may be true of the other.
 */
function alternatives(document: StudyDocument, a: string, b: string): boolean {
  return normalizedSentences(document).some((text) => {
    return [
      `${a} or ${b}`,
      `${b} or ${a}`,
      `${a}/${b}`,
      `${b}/${a}`,
      `${a} أو ${b}`,
      `${b} أو ${a}`,
    ]
      .map(normalizeForMatch)
      .some((pair) => text.includes(pair));
  });
}

const normalized = new WeakMap<StudyDocument, string[]>();
/** The document's sentences as they are compared, each once. */
function normalizedSentences(document: StudyDocument): string[] {
  let texts = normalized.get(document);
  if (!texts) {
    texts = document.sentences.map((sentence) => normalizeForMatch(sentence.text));
    normalized.set(document, texts);
  }
  return texts;
}

const joinedTexts = new WeakMap<StudyDocument, string>();
/** Whether the source writes `key` straight after `lead` anywhere: "a piece of software". */
function writtenAfter(document: StudyDocument, lead: string, key: string): boolean {
  let text = joinedTexts.get(document);
  if (text === undefined) {
    text = ` ${normalizedSentences(document)
      .map((sentence) => sentence.replace(/[^\p{L}\p{N}\s-]/gu, ' '))
      .join(' \u0000 ')} `.replace(/[ \t]+/gu, ' ');
    joinedTexts.set(document, text);
  }
  const plainKey = key
    .replace(/[^\p{L}\p{N}\s-]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  return text.includes(` ${lead} ${plainKey} `);
}

/** A choice question on a term: named from its definition, or completed in its sentence. */
function choiceQuestion(context: Context, candidate: Candidate): GeneratedQuestion | undefined {
  // "The _____ of Debian is …" (official pronunciation), "commercial market": a noun the lesson
  // is not about has no rivals a teacher would mark, so it is not asked with choices.
  const noun = candidate.term.kind === 'noun';
  if (noun && !candidate.term.central) return undefined;
  const wrong = wrongAnswers(context, candidate, 3);
  if (wrong.length < 2) return undefined;
  const correct = answerOf(candidate);
  const text = questionText(candidate, 'choice');
  return {
    question_type: 'multiple_choice',
    text,
    choices: placeAmong(correct, wrong, text),
    correct_answer: correct,
    ...base(candidate),
  };
}

function questionText(candidate: Candidate, kind: 'choice' | 'short_answer'): string {
  const { sentence, span, entry } = candidate;
  const cloze = candidate.combined?.cloze ?? clozeOf(sentence, span);
  const language = sentence.language;
  // "Ray was a Debian Developer for 19 years." → "Who was a Debian Developer for 19 years?"
  if (
    entry &&
    language === 'en' &&
    candidate.term.kind === 'person' &&
    entry.definitionStart !== null
  ) {
    const verb = /\s(is|was)\s/u.exec(
      sentence.text.slice(entry.termEnd, entry.definitionStart + 1),
    )?.[1];
    if (verb) return formWords('en').whoDid(`${verb} ${entry.definition}`);
  }
  // "Squeeze was a one-time exception to the two-year policy": what a release was is asked of
  // releases, not as a name for a meaning.
  if (
    entry &&
    language === 'en' &&
    candidate.term.kind === 'release' &&
    entry.definitionStart !== null
  ) {
    const verb = /\s(is|was)\s/u.exec(
      sentence.text.slice(entry.termEnd, entry.definitionStart + 1),
    )?.[1];
    if (verb) return formWords('en').whichRelease(`${verb} ${entry.definition}`);
  }
  // "General Public License (GPL)": the question asks for the abbreviation.
  if (entry?.pattern === 'gloss' && /^[\p{Lu}\d]{2,8}$/u.test(entry.term)) {
    return formWords(language).abbreviation(entry.definition);
  }
  // "What is the new process called?": a definition that says nothing alone is asked in its sentence.
  if (
    entry &&
    entry.definitionStart !== null &&
    entry.pattern !== 'apposition' &&
    fullDefinition(entry.definition)
  ) {
    return language === 'en'
      ? formWords('en').nameIt(entry.definition, entry.plural)
      : formWords('ar').nameIt(entry.definition);
  }
  if (entry && candidate.term.kind === 'person')
    return kind === 'short_answer'
      ? formWords(language).writeName(cloze)
      : formWords(language).who(cloze);
  if (entry && kind === 'short_answer' && candidate.term.kind === 'organisation')
    return formWords(language).writeName(cloze);
  if (entry) return formWords(language).nameInSentence(cloze);
  if (kind === 'short_answer') {
    const words = formWords(language);
    // «وأنشأ شركة _____» (Progeny): a body, as a person, is asked for by its name.
    if (candidate.term.kind === 'person' || candidate.term.kind === 'organisation')
      return words.writeName(cloze);
    if (candidate.term.kind === 'place') return words.writePlace(cloze);
    return words.write(cloze);
  }
  switch (candidate.term.kind) {
    case 'person': {
      // "Robert Hooke discovered cells in 1665." → "Who discovered cells in 1665?"
      const rest = candidate.combined?.rest ?? sentence.text.slice(span.end);
      if (language === 'en' && span.start === 0 && /^\s+\p{Ll}/u.test(rest)) {
        return formWords('en').whoDid(rest.trim());
      }
      return formWords(language).who(cloze);
    }
    case 'place':
      return formWords(language).where(cloze);
    case 'year':
      return formWords(language).when(cloze);
    case 'date':
      return formWords(language).whenDate(cloze);
    case 'number':
      return formWords(language).howMuch(cloze);
    default:
      return formWords(language).fill(cloze);
  }
}

function shortAnswerQuestion(candidate: Candidate): GeneratedQuestion | undefined {
  const answer = answerOf(candidate);
  // Numbers and years are asked with choices: a written one is marked too strictly.
  if (['number', 'year', 'date'].includes(candidate.span.kind)) return undefined;
  // «في _____» (البحث): a noun the lesson neither defines nor keeps coming back to is no term to
  // write from memory.
  const { term } = candidate;
  if (term.kind === 'noun' && term.arabic && !term.important) return undefined;
  return {
    question_type: 'short_answer',
    text: questionText(candidate, 'short_answer'),
    choices: [],
    correct_answer: answer,
    ...base(candidate),
  };
}

/** A term as it reads inside a sentence: "Photosynthesis" opening one is "photosynthesis". */
export const commonNoun = (term: PoolTerm, text: string) =>
  term.kind === 'noun' && /^\p{Lu}\p{Ll}+(?:\s|$)/u.test(text) && !/\s\p{Lu}/u.test(text)
    ? text[0]!.toLowerCase() + text.slice(1)
    : text;

/** "An _____ is trusted by …": a choice that would take the other article gives itself away. */
export function articleFits(before: string, choice: string): boolean {
  const article = /(?:^|\s)(an?)\s+$/iu.exec(before)?.[1]?.toLowerCase();
  return !article || indefiniteArticle(choice) === article;
}

/** "a" or "an" as a word is said: "an operating system", "a user", "a UEFI". */
function indefiniteArticle(word: string): 'a' | 'an' {
  if (/^[\p{Lu}\d]{2,}\b/u.test(word)) return /^[AEFHILMNORSX8]/u.test(word) ? 'an' : 'a';
  return /^[aeiou]/iu.test(word) && !/^(?:uni|use|usu|one|eu)/iu.test(word) ? 'an' : 'a';
}

/**
 * "What is the cell?", "What is a daemon?", "Who was Peter?": the article the source gives the
 * term stays with it ("A “daemon” is …"), and a person is asked about as a person.
 */
function englishDefineText(candidate: Candidate, entry: GlossaryEntry): string {
  const text = candidate.sentence.text;
  if (candidate.term.kind === 'person' && entry.definitionStart !== null) {
    const verb = /\s(is|was|are|were)\s/u.exec(
      text.slice(entry.termEnd, entry.definitionStart + 1),
    )?.[1];
    // "Ian Murdock, the founder of the Debian Project, …": a person is asked about as one, in
    // the tense the sentence tells of them.
    return formWords('en').whoIs(entry.term, verb ?? personTense(text));
  }
  const article = /(?:^|\s)(the|an?)\s+[“"']?$/iu.exec(text.slice(0, entry.termStart))?.[1];
  const term = commonNoun(candidate.term, entry.term);
  const shown =
    article === undefined
      ? term
      : /^the$/iu.test(article)
        ? `the ${term}`
        : entry.plural
          ? term
          : `${indefiniteArticle(term)} ${term}`;
  return formWords('en').define(shown, entry.plural);
}

/** "was" where a sentence tells of a person in the past ("passed away", "was", "founded"). */
const personTense = (text: string) =>
  /\b(?:was|were|had|did|died|passed away|\p{Ll}{2,}ed)\b/u.test(text) ? 'was' : 'is';

/** A definition that stands alone as a choice: "an object with two ends", not "the new process". */
const fullDefinition = (definition: string) => {
  const count = definition.split(/\s+/u).length;
  return /[\u0621-\u064A]/u.test(definition)
    ? count >= 3
    : count >= 4 || (count >= 2 && /^an?\s/iu.test(definition));
};

/** The kind of thing a defined term is, for offering its definition beside others'. */
const definedKind = (term: PoolTerm | undefined) =>
  term === undefined ? undefined : term.kind === 'acronym' ? 'noun' : term.kind;

/** "What is photosynthesis?" with its definition among others the source gives. */
function defineQuestion(context: Context, candidate: Candidate): GeneratedQuestion | undefined {
  const entry = candidate.entry;
  if (!entry || entry.definitionStart === null || entry.pattern === 'gloss') return undefined;
  // "What is InfoMagic?": of a name of no known kind, any other definition may give itself away;
  // "What is a child process?" — "the new process" says nothing out of its sentence.
  if (candidate.term.kind === 'name' || !fullDefinition(entry.definition)) return undefined;
  const others = context.entries.filter(
    (other) =>
      other !== entry &&
      other.definitionStart !== null &&
      other.pattern !== 'gloss' &&
      // A release's description against a release's, a person's against a person's; each of the
      // same pattern and full enough to stand alone ("the new process" means nothing out of its
      // sentence).
      definedKind(context.pool.get(other.key)) === definedKind(candidate.term) &&
      fullDefinition(other.definition) &&
      /[\u0621-\u064A]/u.test(other.definition) === /[\u0621-\u064A]/u.test(entry.definition),
  );
  const near = others
    .map((other) => ({ other, distance: Math.abs(other.sentence - entry.sentence) }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ other }) => other.definition)
    .filter(
      (definition) =>
        normalizeForMatch(definition) !== normalizeForMatch(entry.definition) &&
        // A wrong definition that names the term gives itself away.
        !normalizeForMatch(definition).includes(entry.key),
    );
  const wrong = [...new Set(near)].slice(0, 3);
  if (wrong.length < 2) return undefined;
  const language = candidate.sentence.language;
  const text =
    language === 'en' ? englishDefineText(candidate, entry) : formWords('ar').define(entry.term);
  // Definitions shown alike, so that no capital letter gives the right one away.
  const shown = (definition: string) =>
    definition.replace(/^(The|A|An)(?=\s)/u, (word) => word.toLowerCase());
  const correct = shown(entry.definition);
  return {
    question_type: 'multiple_choice',
    text,
    choices: placeAmong(
      correct,
      [...new Set(wrong.map(shown))].filter((choice) => choice !== correct),
      text,
    ),
    correct_answer: correct,
    ...base(candidate),
  };
}

function trueFalseQuestion(
  context: Context,
  candidate: Candidate,
  makeFalse: boolean,
): GeneratedQuestion | undefined {
  const language = candidate.sentence.language;
  const words = quizWords(language);
  const [right, wrongChoice] = words.trueFalse;
  const common = { question_type: 'true_false' as const, choices: [right, wrongChoice] };
  if (!makeFalse) {
    return {
      ...common,
      text: formWords(language).statement(candidate.sentence.text),
      correct_answer: right,
      ...base(candidate),
    };
  }
  const { sentence, span } = candidate;
  // "Libre Software Meeting (LSM)", "Joel Klecker (also known as Espy)": another name in brackets
  // beside the thing it names gives a swap away at once.
  if (/\((?:[^()]*\s)?$/u.test(sentence.text.slice(Math.max(0, span.start - 20), span.start)))
    return undefined;
  // «تدعى محمل الإقلاع (bootloader)»: the other script's name for the term would tell the truth;
  // the statement is made without it.
  const gloss = glossAfter(sentence.text, span);
  const after = sentence.text.slice(span.end + gloss);
  // "held at Munich, Spain": a city swapped beside its country gives itself away; so does a
  // term swapped beside the bracket that names or expands it ("Thiemo Seufer (jensen)", "the BIOS
  // (Unified Extensible Firmware Interface)").
  if (span.kind === 'place' && /^\s*,\s*\p{Lu}/u.test(after)) return undefined;
  if (/^\s*\(/u.test(after)) return undefined;
  // «آلية تُعرَف باسم الأصداف Signals»: an English name after an Arabic term that is no gloss to
  // drop tells the truth.
  if (language === 'ar' && /^\s*[A-Za-z]/u.test(after)) return undefined;
  // «مهمة النواة هي …», «تعرف العمليات …»: the pronoun after an Arabic term and the verb before
  // it agree with it, and so must a swap.
  const gender = language === 'ar' ? slotGender(sentence.text, span) : undefined;
  let swap: string | undefined;
  let versionSwap: [string, string] | undefined;
  let swappedKey: string | undefined;
  if (span.kind === 'year')
    swap = wrongYears(answerOf(candidate), context.years, 1, yearBounds(sentence.text, span))[0];
  else if (span.kind === 'number') {
    const others = distractors(context.document, context.pool, candidate.term, span, {
      near: true,
      count: 3,
    }).map((term) => term.display);
    swap = wrongNumbers(answerOf(candidate), others, 1, countedCase(span))[0];
  } else if (candidate.term.kind === 'noun' && !lessonTerm(context, candidate.term)) {
    // "Users are essential to the future of Linux" (for distributions), "the development is of
    // the highest quality" (for the system): a common noun swapped for another makes a statement
    // that may still be true, or one that means nothing; only the lesson's own terms are.
    return undefined;
  } else {
    // Only a term of the same kind and form, and never one the source also puts in this context.
    const fitting = distractors(context.document, context.pool, candidate.term, span, {
      near: true,
      count: 6,
      strict: true,
    }).filter(
      (term) =>
        (term.kind === 'noun' ? lessonTerm(context, term) : term.important) &&
        fitsSlot(answerOf(candidate), term.display) &&
        !sharesContext(context.document, span, term) &&
        // "held in Managua" where the source holds another meeting there: a place the source
        // writes after the same words may be true of what the student half remembers.
        !(span.kind === 'place' && placedAlike(context.document, sentence.text, span, term.key)) &&
        (gender === undefined || (gender === 'feminine') === arabicFeminine(term.display)) &&
        !alternatives(context.document, candidate.term.key, term.key),
    );
    // «The daemon is the core …», «The daemon is the part …»: one term swapped into statement after
    // statement points at itself; another that fits is taken first.
    // A term the source defines is what a teacher marks first, and the surest swap.
    fitting.sort((a, b) => Number(b.defined) - Number(a.defined));
    const other = fitting.find((term) => !context.swappedIn.has(term.key)) ?? fitting[0];
    swap = other?.display;
    if (other) swappedKey = other.key;
    // «أعلنت الشركة إفلاسها في أبريل 2007» → «… أبريل 2005»: a date that no other date of the
    // source fits is made false by its year alone, one the source's years make likely.
    if (!other && span.kind === 'date') {
      const answer = answerOf(candidate);
      const year = /\p{N}{4}/u.exec(answer);
      const wrong = year ? wrongYears(year[0], context.years, 1)[0] : undefined;
      if (year && wrong)
        swap = answer.slice(0, year.index) + wrong + answer.slice(year.index + year[0].length);
    }
    // "Debian 1.1 Buzz" → "Debian 2.0 Hamm": a code name goes with its own version, or the
    // statement names a release there never was.
    const version = versionBefore(sentence.text, span.start);
    if (other && version !== undefined) {
      const its = other.spans
        .map((one) => versionBefore(context.document.sentences[one.sentence]!.text, one.start))
        .find((found) => found !== undefined);
      if (its === undefined || its === version) return undefined;
      versionSwap = [version, its];
    }
  }
  if (!swap) return undefined;
  // "from August 24 to July 6th, 2019" (for August 28, 2021): the end of a span of time swapped
  // for another year ends it before it began.
  if (
    (span.kind === 'date' || span.kind === 'year') &&
    /\b(?:to|until|till)\s+$|[-–]\s*$/iu.test(sentence.text.slice(0, span.start)) &&
    /\p{N}{4}/u.exec(normalizeForMatch(swap))?.[0] !==
      /\p{N}{4}/u.exec(normalizeForMatch(answerOf(candidate)))?.[0]
  )
    return undefined;
  // A swapped-in word keeps the capital letter the sentence's first word needs.
  if (span.start === 0 && language === 'en') swap = swap[0]!.toUpperCase() + swap.slice(1);
  else if (
    language === 'en' &&
    !/^\p{Lu}/u.test(answerOf(candidate)) &&
    candidate.term.kind === 'noun'
  )
    swap = swap[0]!.toLowerCase() + swap.slice(1);
  let before = sentence.text.slice(0, span.start);
  if (versionSwap) before = before.slice(0, before.length - versionSwap[0].length) + versionSwap[1];
  if (language === 'en') {
    // "a hard disk" → "an operating system"; a term the source never counts takes no "a".
    const swapped = swappedKey === undefined ? undefined : context.pool.get(swappedKey);
    const counted =
      swapped !== undefined && countability(context.document, context.pool, swapped) === 'count';
    const article = /(?:^|\s)(an?|An?)\s+$/u.exec(before);
    if (article) {
      if (!counted) return undefined;
      const word = article[1]!;
      const fixed = (/^A/u.test(word) ? 'A' : 'a') + indefiniteArticle(swap).slice(1);
      before = before.slice(0, before.length - article[0].trimStart().length) + `${fixed} `;
      if (article[0].startsWith(' ')) before = before.replace(/\s*$/u, ' ');
    } else if (
      candidate.term.kind === 'noun' &&
      !candidate.term.plural &&
      !/(?:^|\s)(?:the|this|that|its|their|his|her|our|your|my|each|every|any|no)\s+$/iu.test(
        before,
      ) &&
      counted
    ) {
      // "open hardware and software" → "… and distribution": a noun the source counts cannot
      // stand bare where a mass noun stood.
      return undefined;
    }
  }
  const statement = before + swap + after;
  if (swappedKey) context.swappedIn.add(swappedKey);
  return {
    ...common,
    text: formWords(language).statement(statement),
    correct_answer: wrongChoice,
    ...base(candidate),
  };
}

/**
 * A term the lesson teaches as such: one it defines, names in a heading, or gives with its name in
 * the other script («الصدفة (shell)», «النواة kernel»). Such terms stand for each other in a false
 * statement; common nouns the source merely keeps using do not.
 */
const glossedTerms = new WeakMap<PoolTerm, boolean>();
function lessonTerm(context: Context, term: PoolTerm): boolean {
  if (term.defined || term.headed) return true;
  let glossed = glossedTerms.get(term);
  if (glossed === undefined) {
    glossed = term.spans.some(
      (span) => glossAfter(context.document.sentences[span.sentence]!.text, span) > 0,
    );
    glossedTerms.set(term, glossed);
  }
  return glossed;
}

/**
 * «العملية», «مهمة النواة», «الملفات»: an Arabic noun phrase said of with «هي», its first word
 * ending in «ة» or a plural of things in «ات»; «أنبوب», «الجني» are said of with «هو».
 */
const arabicFeminine = (phrase: string) =>
  /(?:ة|ات)$/u.test(phrase.split(/\s+/u)[0]!.replace(/[^\u0621-\u064A]/gu, ''));

/**
 * The gender an Arabic slot asks of its noun: «هو»/«هي» after it, or a verb in the present
 * before it («يعمل», «تعمل»); undefined where neither says.
 */
function slotGender(text: string, span: Span): 'masculine' | 'feminine' | undefined {
  // «الفحص الأمني (security audit) هي …»: the pronoun may follow the term's gloss.
  const pronoun = /^\s*(هو|هي)(?=\s)/u.exec(text.slice(span.end + glossAfter(text, span)))?.[1];
  if (pronoun) return pronoun === 'هي' ? 'feminine' : 'masculine';
  // «يشير ”فضاء المستخدم“ إلى …»: a quotation mark may stand between the verb and its subject.
  const verb = /(?:^|\s)([يت])(?:\p{Script=Arabic}|\p{Mn}){2,}\s+[”“"«]?$/u.exec(
    text.slice(0, span.start),
  );
  const word = verb?.[0].trim().replace(/[^\u0621-\u064A]/gu, '') ?? '';
  if (!verb || /(?:ة|ات)$/u.test(word)) return undefined;
  return verb[1] === 'ت' ? 'feminine' : 'masculine';
}

/** "Debian 2.0 " before "Hamm", "Debian 2.0 (" before "Hamm)": a code name's product and version. */
const versionBefore = (text: string, at: number) =>
  /(?:^|\s)(\p{Lu}[\p{L}/-]*\s+\p{N}+(?:\.\p{N}+)*\s+\(?)$/u.exec(text.slice(0, at))?.[1];

/** Candidates topic by topic in turn, best first within each, so the quiz covers them. */
function interleaveByTopic(list: Candidate[]): Candidate[] {
  const byTopic = new Map<string, Candidate[]>();
  for (const candidate of [...list].sort(
    (a, b) => b.score - a.score || a.sentence.index - b.sentence.index,
  )) {
    const key = `${candidate.sentence.sourceId}\u0000${candidate.topic}`;
    byTopic.set(key, [...(byTopic.get(key) ?? []), candidate]);
  }
  const queues = [...byTopic.values()].sort(
    (a, b) =>
      (b[0]?.score ?? 0) - (a[0]?.score ?? 0) ||
      (a[0]?.sentence.index ?? 0) - (b[0]?.sentence.index ?? 0),
  );
  const order: Candidate[] = [];
  for (let round = 0; order.length < list.length; round += 1) {
    for (const queue of queues) {
      const next = queue[round];
      if (next) order.push(next);
    }
  }
  return order;
}

function kindPlan(count: number, difficulty: Difficulty, allowed: Set<Kind>, seed: number): Kind[] {
  const mix = MIX[difficulty];
  const share = (kind: Kind) =>
    kind === 'true_false'
      ? mix.trueFalse
      : kind === 'short_answer'
        ? mix.shortAnswer
        : 1 - mix.trueFalse - mix.shortAnswer;
  const total = [...allowed].reduce((sum, kind) => sum + share(kind), 0);
  const kinds: Kind[] = [];
  const allowedList = (['true_false', 'short_answer', 'choice'] as Kind[]).filter((kind) =>
    allowed.has(kind),
  );
  for (const kind of allowedList.slice(0, -1)) {
    kinds.push(...Array<Kind>(Math.round((count * share(kind)) / total)).fill(kind));
  }
  const last = allowedList[allowedList.length - 1]!;
  kinds.push(...Array<Kind>(Math.max(0, count - kinds.length)).fill(last));
  return shuffled(kinds.slice(0, count), seed);
}

export function generateQuiz(request: QuizRequest): GeneratedQuiz {
  // "This release added …" is asked as "Debian 2.2 Potato added …" where the noun is plain.
  const document = withOpenersResolved(readDocument(request.sources, request.language));
  const difficulty = request.options.difficulty ?? 'medium';
  const requested = request.options.question_count;
  const instructions = request.options.instructions;
  const random = seededRandom(
    document.seed ^ hashText(`${requested}/${difficulty}/${instructions ?? ''}`),
  );
  const entries = glossary(document);
  const spans = spansOf(document, entries);
  const pool = buildPool(
    spans.flat(),
    new Map(entries.map((entry) => [entry.key, definitionKind(entry)])),
    document.topics.map((topic) => topic.name),
  );
  const years = spans
    .flat()
    .filter((span) => span.kind === 'year')
    .map((span) => Number(normalizeForMatch(span.text)));
  const context: Context = {
    document,
    pool,
    entries,
    years,
    difficulty,
    swappedIn: new Set(),
  };
  const list = candidates(context, spans, instructionKeys(instructions));
  const order = [
    ...interleaveByTopic(list.filter((candidate) => candidate.steered)),
    ...interleaveByTopic(list.filter((candidate) => !candidate.steered)),
  ];
  const types = requestedTypes(instructions);
  const allowed = new Set<Kind>(
    types ? [...types].map((type) => KIND_OF[type]) : ['choice', 'true_false', 'short_answer'],
  );
  const plan = kindPlan(requested, difficulty, allowed, Math.floor(random() * 2 ** 32));
  const questions: GeneratedQuestion[] = [];
  const usedSentences = new Set<string>();
  const usedTerms = new Set<string>();
  const usedTexts = new Set<string>();
  // Easy quizzes state more true sentences; harder ones more false.
  const falseShare = difficulty === 'easy' ? 0.4 : 0.5;
  let falseMade = 0;
  let trueMade = 0;
  let trueOnly = false;
  let unbalanced = false;

  const build = (asked: Candidate, kind: Kind): GeneratedQuestion | undefined => {
    if (kind === 'short_answer') return shortAnswerQuestion(asked);
    // A statement is judged on its own sentence.
    const candidate = kind === 'true_false' ? { ...asked, combined: undefined } : asked;
    if (kind === 'true_false') {
      const makeFalse = !trueOnly && falseMade < (falseMade + trueMade + 1) * falseShare;
      return trueFalseQuestion(context, candidate, makeFalse);
    }
    // Hard quizzes ask a definition back from its term where the source defines several.
    if (candidate.entry && difficulty !== 'easy') {
      const reverse = difficulty === 'hard' || hashText(candidate.sentence.text) % 3 === 0;
      if (reverse) {
        const question = defineQuestion(context, candidate);
        if (question) return question;
      }
    }
    return choiceQuestion(context, candidate);
  };
  // A candidate that gives no question of a form gives none the next time either: each slot
  // of the plan would otherwise try every refused candidate again.
  const refused = new Map<Candidate, Set<string>>();
  // One question puts dated events in order: the last, drawing the lesson's dates together.
  // Its four sentences are asked about no further, so it is offered only where enough others are left.
  let ordering = allowed.has('choice') ? orderingQuestion(document, spans) : undefined;
  if (ordering) {
    const taken = new Set(ordering.sentences.map((sentence) => sentence.index));
    const others = new Set(
      list.filter((candidate) => !taken.has(candidate.sentence.index)).map((c) => c.sentence.index),
    );
    if (others.size < requested) ordering = undefined;
  }
  const take = (kind: Kind): boolean => {
    if (ordering && questions.length === requested - 1) {
      for (const sentence of ordering.sentences)
        usedSentences.add(normalizeForMatch(sentence.text));
      usedTexts.add(normalizeForMatch(ordering.question.text));
      questions.push(ordering.question);
      ordering = undefined;
      return true;
    }
    for (const candidate of order) {
      const sentenceKey = normalizeForMatch(candidate.sentence.text);
      if (usedSentences.has(sentenceKey) || usedTerms.has(candidate.term.key)) continue;
      const form =
        kind === 'true_false'
          ? `${kind}:${!trueOnly && falseMade < (falseMade + trueMade + 1) * falseShare}`
          : kind;
      if (refused.get(candidate)?.has(form)) continue;
      const question = build(candidate, kind);
      if (!question) {
        refused.set(candidate, (refused.get(candidate) ?? new Set()).add(form));
        continue;
      }
      const textKey = normalizeForMatch(question.text);
      if (usedTexts.has(textKey)) continue;
      usedSentences.add(sentenceKey);
      usedTerms.add(candidate.term.key);
      if (candidate.combined && kind !== 'true_false') {
        usedSentences.add(normalizeForMatch(candidate.combined.defining.text));
        usedTerms.add(bareKey(candidate.combined.entry.key));
      }
      usedTexts.add(textKey);
      questions.push(question);
      // Counted once kept: a statement thrown out as a repeat tips no balance.
      if (kind === 'true_false') {
        if (question.correct_answer === quizWords(candidate.sentence.language).trueFalse[0])
          trueMade += 1;
        else falseMade += 1;
      }
      return true;
    }
    // No false statement the source allows: a true one keeps the count, while true ones outnumber
    // the false by two at most (a student must not learn to answer "true" blind); past that, the
    // other types make up the count, and a true statement only where nothing else is left.
    if (kind !== 'true_false' || trueOnly) return false;
    if (!unbalanced && trueMade > falseMade + 1) return false;
    trueOnly = true;
    const taken = take(kind);
    trueOnly = false;
    return taken;
  };
  const fallbacks = (['choice', 'short_answer', 'true_false'] as Kind[]).filter((kind) =>
    allowed.has(kind),
  );
  for (const kind of plan) {
    if (request.signal.aborted) throw request.signal.reason;
    // A type the sources cannot give is made up by the others the student allows.
    if (take(kind) || fallbacks.some((other) => other !== kind && take(other))) continue;
    unbalanced = true;
    const taken = allowed.has('true_false') && take('true_false');
    unbalanced = false;
    if (!taken) break;
  }

  const words = quizWords(request.language);
  if (questions.length < Math.min(MIN_QUESTIONS, requested)) {
    throw new JobFailure('insufficient_source_context', words.tooShort(questions.length));
  }
  const titles = request.sources
    .map((source) => documentTitle(document, source.id))
    .filter(Boolean);
  const mainTopic = mostAskedTopic(questions);
  const shortfall =
    questions.length < requested
      ? {
          code: 'insufficient_source_context' as const,
          requested,
          message: words.shortfall(questions.length, requested),
        }
      : null;
  return {
    title: words.title(documentTitle(document)),
    description: [words.description(questions.length, titles), shortfall?.message]
      .filter(Boolean)
      .join(' '),
    topic: mainTopic,
    difficulty,
    questions,
    shortfall,
  };
}

function mostAskedTopic(questions: GeneratedQuestion[]): string | null {
  const counts = new Map<string, number>();
  for (const question of questions)
    counts.set(question.topic, (counts.get(question.topic) ?? 0) + 1);
  const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  return top ? top[0] : null;
}
