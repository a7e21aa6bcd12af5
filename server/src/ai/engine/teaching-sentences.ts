// Which sentences a quiz asks about: those that teach. A definition, a date, a number with its
// unit, a cause, a named person or place raise a sentence; a question, a sentence about the text
// itself ("In this chapter we…", «سنتعرف في هذا الدرس»), one in the first person, a fragment, one
// that opens with a pronoun whose noun is in another sentence, and formula or code lines are not
// asked about at all. A pronoun whose noun is plain ("This release …" after a release is named,
// "He …" after a sentence about one person) is put back as that noun, and the sentence asked.
import type { DocSentence, StudyDocument } from './document';
import type { GlossaryEntry } from './glossary';
import { arabicNames, blankableSpans, type ArabicNames, type Span } from './term-kinds';
import { normalizeForMatch, words } from './text';

const META =
  /\b(?:this (?:chapter|section|lesson|unit|book|page|part)|so far|as we (?:have )?(?:seen|said|noted)|let us|let's|in the (?:next|following|previous) (?:chapter|section)|see (?:figure|table|page)|we (?:shall|will|have|must|can|do|are)|what we)\b|(?:في|من) (?:هذا|هذه) (?:الدرس|الفصل|الوحدة|الكتاب|الصفحة|القسم)|سنتعرف|سندرس|سنتناول|كما (?:رأينا|ذكرنا)|لنتعرف|انظر (?:الشكل|الجدول)|(?:في|انظر)\s+(?:ال)?(?:فصل|قسم)\s+\p{N}|(?:هذا|هذه)\s+(?:الملحق|الفصل|الدرس|الكتاب|الوحدة)(?=[\s.،]|$)/iu;
const FIRST_PERSON =
  /(?:^|\s)(?:I|we|We|our|Our|us|my|My)(?=[\s,.;:!?]|$)|(?:^|\s)(?:نحن|لدينا|علينا|لنا)(?=\s|$)/u;
/** Words that point back to a noun of an earlier sentence when they open one. */
const PRONOUN_OPENER =
  /^(?:It|Its|They|Their|Them|This|These|That|Those|He|His|She|Her|Such|Both|[وف]?(?:هو|هي|هم|هما|هذا|هذه|ذلك|تلك|هؤلاء)|كما أنه|كما أنها|لذلك|لكنه|لكنها)(?=[\s,،]|$)/u;
/** "However, these pieces …", "But their interactions …", «لكن هذه …»: a connective first. */
const PRONOUN_AFTER_CONNECTIVE =
  /^(?:However|But|Also|Then|Still|Yet|So|Thus|Hence|Therefore|Moreover|Instead|Otherwise|ولكن|لكن|كما|ثم)\s*[,،]?\s+(?:it|its|they|their|them|these|this|those|that|such|he|his|she|her|هذه|هذا|هؤلاء|ذلك|تلك|هي|هو|هم)(?=[\s,،]|$)/iu;
/**
 * «نحن», «كنا», «أننا», «دعنا نلقِ», «نذكر», «يمكنك»: the writers speaking of themselves, or to the
 * reader; a verb in the past with «نا» («وجدنا», «أملنا») too, unless it is a noun in the
 * accusative written with its tanween («زمنًا»).
 */
const AR_PERSONAL_WORDS = new Set(
  `نحن أنا إننا أننا لأننا وإننا فإننا كنا وكنا فكنا كأننا لنا ولنا علينا لدينا عندنا معنا بنا منا
  أنفسنا دعنا دعونا لنلق لنلقي لنتعرف لنبدأ لنر لنرى لننظر نذكر نرجو نقدم نرى نلاحظ نتحدث نستعرض
  نبدأ ننتقل نشرح نعرض نتناول نود نأمل نقول سنرى سنشرح سنذكر سنتحدث سنناقش سنقول سنتطرق سنعرض
  سنبين سنوضح يمكنك عليك لديك إليك انظر لاحظ تذكر تأكد`
    .split(/\s+/u)
    .map((word) => normalizeForMatch(word)),
);
const AR_NOUNS_IN_NA = new Set(['حسنا', 'أحيانا', 'هنا', 'ههنا', 'لبنانا'].map(normalizeForMatch));
/** «لا تتعب في البحث»: a sentence that opens by telling the reader what not to do. */
const AR_PROHIBITION = /^لا ت[\u0621-\u064A]{2,}\s+(?:في|من|على|عن|إلى|ب[\u0621-\u064A]+)(?=\s)/u;

export function arabicPersonal(sentence: DocSentence): boolean {
  if (sentence.language !== 'ar') return false;
  if (AR_PROHIBITION.test(normalizeForMatch(sentence.text))) return true;
  // «سوف نقول»: the writers' future.
  if (/(?:^|\s)سوف\s+ن[\u0621-\u064A]{2,}/u.test(sentence.text)) return true;
  return sentence.text.split(/[\s،,؛;:.!؟?()«»"]+/u).some((raw) => {
    const key = normalizeForMatch(raw);
    if (AR_PERSONAL_WORDS.has(key)) return true;
    if (AR_NOUNS_IN_NA.has(key) || /^ال/u.test(key) || /\u064B/u.test(raw)) return false;
    // «وجدنا», «أملنا», «رأينا»: three letters or more of a verb before «نا», not «أحيانا» or
    // «قانونا».
    return /^[\u0621-\u064A]{3,6}(?<![او])نا$/u.test(key);
  });
}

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
  if (FIRST_PERSON.test(text) || arabicPersonal(sentence)) return 'first person';
  if (PRONOUN_OPENER.test(text) || PRONOUN_AFTER_CONNECTIVE.test(text)) return 'pronoun';
  if (FORMULA.test(text) || TOC_LINE.test(text)) return 'noise';
  return null;
}

const sourceLanguages = new WeakMap<StudyDocument, Map<number, DocSentence['language']>>();
/**
 * Whether a sentence is written in another script than most of its source: an `lspci` listing or
 * a line of English code amid an Arabic lesson is output to read, not a fact to ask in Arabic.
 */
export function foreignToSource(document: StudyDocument, sentence: DocSentence): boolean {
  let languages = sourceLanguages.get(document);
  if (!languages) {
    const counts = new Map<number, { ar: number; en: number }>();
    for (const one of document.sentences) {
      const count = counts.get(one.sourceId) ?? { ar: 0, en: 0 };
      count[one.language] += one.words.length;
      counts.set(one.sourceId, count);
    }
    languages = new Map(
      [...counts].map(([id, count]) => [id, count.ar >= count.en ? 'ar' : 'en'] as const),
    );
    sourceLanguages.set(document, languages);
  }
  return languages.get(sentence.sourceId) === 'ar' && sentence.language !== 'ar';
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

/** "Debian 1.1 Buzz (June 17th, 1996):", "Debian 0.91 (January 1994):", "Debian 4.0 (etch)". */
const RELEASE_NAMED =
  /(?:^|[\s(])((?:\p{Lu}[\p{L}/-]*\s+){1,2}\p{N}+(?:\.\p{N}+)*(?:\s+\p{Lu}\p{Ll}+)?)(?=\s*[(:])/gu;
/** "This release …", "This is also the first release …", "This was the last Debian release …". */
const RELEASE_OPENER =
  /^(?:This|The) release(?=\s+(?:was|is|had|has|\p{Ll}+ed|\p{Ll}+s)\b)|^This(?=\s+(?:is|was)(?:\s+also)?\s+(?:the|a|an)\s+(?:[\p{L}-]+\s+){0,3}?release\b)/u;
/** "This kernel assumes …": a demonstrative, a noun and its verb. */
const THIS_NOUN =
  /^This (\p{Ll}+)(?=\s+(?:is|was|has|had|also\s+\p{Ll}+|\p{Ll}+ed|\p{Ll}{3,}s)\b)/u;
/** "He led …", "It was …", "This is …": a pronoun subject and its verb. */
const SUBJECT_OPENER =
  /^(He|She|It|This)(?=\s+(?:is|was|has|had|also\s+\p{Ll}+|\p{Ll}+ed|\p{Ll}{3,}s)\b)/u;
/** «وهو …», «وهي …»: the pronoun as subject of what follows. */
const AR_SUBJECT_OPENER = /^([وف]?)(هو|هي)(?=\s+[\u0621-\u064A])/u;
const NAMED_KINDS = new Set<Span['kind']>([
  'person',
  'organisation',
  'release',
  'work',
  'acronym',
  'name',
]);
/** Sentences back that a pronoun's noun is looked for in: the same paragraph's neighbours. */
const LOOK_BACK = 4;

/**
 * The subject a sentence opens with, when it is a name followed by its verb ("Ian Murdock founded
 * …", «ولد طه حسين …»), with whether it names a person.
 */
function plainSubject(
  sentence: DocSentence,
  names: ArabicNames,
): { text: string; person: boolean; kind: Span['kind'] } | undefined {
  // «Ian Murdock writes: "Debian 0.91 was …"»: a quotation tells of someone else.
  if (/[:"“”«»]/u.test(sentence.text)) return undefined;
  const first = blankableSpans(sentence, names)[0];
  if (!first || !NAMED_KINDS.has(first.kind)) return undefined;
  const before = sentence.text.slice(0, first.start);
  const after = sentence.text.slice(first.end);
  if (sentence.language === 'en') {
    if (before.trim() !== '' && !/^(?:The|In \p{N}{4},)\s*$/u.test(before)) return undefined;
    if (!/^\s+(?:is|was|has|had|became|\p{Ll}+ed|\p{Ll}{3,}s)\b/u.test(after)) return undefined;
  } else {
    // «ولد طه حسين في …»: a verb, then the name.
    if (!/^و?[\u0621-\u064A]{2,6}\s+$/u.test(before) || first.kind !== 'person') return undefined;
  }
  return { text: first.text, person: first.kind === 'person', kind: first.kind };
}

/** The release a sentence names last, with its number: "Debian 1.1 Buzz". */
function releaseIn(text: string): string | undefined {
  return [...text.matchAll(RELEASE_NAMED)].at(-1)?.[1];
}

/** The sentence with its opening pronoun put back as the noun it stands for, or undefined. */
function resolvedOpener(
  sentences: DocSentence[],
  sentence: DocSentence,
  names: ArabicNames,
): string | undefined {
  const text = sentence.text;
  const near = sentences
    .slice(Math.max(0, sentence.index - LOOK_BACK), sentence.index)
    .filter((other) => other.sourceId === sentence.sourceId && other.topic === sentence.topic)
    .reverse();
  if (near.length === 0) return undefined;
  const release = RELEASE_OPENER.exec(text);
  if (release) {
    const named = near.map((other) => releaseIn(other.text)).find(Boolean);
    // A sentence that names another release itself is no longer about one.
    if (!named || releaseIn(text)) return undefined;
    return named + text.slice(release[0].length);
  }
  // Only the sentence just before may give a pronoun its noun, and only a plain one.
  const previous = near[0]!;
  if (previous.index !== sentence.index - 1) return undefined;
  // "… the operating system kernel. This kernel assumes …": the compound just named whose head
  // the sentence repeats.
  const head = THIS_NOUN.exec(text);
  if (head && sentence.language === 'en') {
    const noun = head[1]!.toLowerCase();
    const named = blankableSpans(previous, names)
      .filter((span) => span.wordCount >= 2 && span.key.split(' ').at(-1) === noun)
      .at(-1);
    return named ? `The ${named.text}${text.slice(head[0].length)}` : undefined;
  }
  const subject = plainSubject(previous, names);
  if (!subject) return undefined;
  if (sentence.language === 'en') {
    const pronoun = SUBJECT_OPENER.exec(text)?.[1];
    if (!pronoun) return undefined;
    // "It" stands for a thing the source names as one, never for a name that may be a person's.
    const personal = pronoun === 'He' || pronoun === 'She';
    if (personal ? !subject.person : subject.person || subject.kind === 'name') return undefined;
    return subject.text + text.slice(pronoun.length);
  }
  const arabic = AR_SUBJECT_OPENER.exec(text);
  // «وهو …» after a man named as subject; «هي» is left, as a name's gender is not known.
  if (!arabic || arabic[2] !== 'هو' || !subject.person) return undefined;
  return `${arabic[1]}${subject.text}${text.slice(arabic[0].length)}`;
}

const resolvedDocuments = new WeakMap<StudyDocument, StudyDocument>();

/**
 * The document with each sentence that opens with a pronoun of a plain noun written with that
 * noun instead; the other sentences as they are. `original` gives a sentence's own text back.
 */
export function withOpenersResolved(document: StudyDocument): StudyDocument {
  const known = resolvedDocuments.get(document);
  if (known) return known;
  let changed = false;
  const names = arabicNames(document.sentences);
  const sentences = document.sentences.map((sentence) => {
    if (unaskable(sentence) !== 'pronoun') return sentence;
    const text = resolvedOpener(document.sentences, sentence, names);
    if (!text) return sentence;
    const resolved: DocSentence = { ...sentence, text, words: words(text, sentence.language) };
    if (unaskable(resolved)) return sentence;
    changed = true;
    originals.set(resolved, sentence.text);
    return resolved;
  });
  const result = changed ? { ...document, sentences } : document;
  resolvedDocuments.set(document, result);
  resolvedDocuments.set(result, result);
  return result;
}

const originals = new WeakMap<DocSentence, string>();
/** A sentence's text as the source writes it, before a pronoun was put back as its noun. */
export const originalText = (sentence: DocSentence) => originals.get(sentence) ?? sentence.text;
