// Wrong answers of the same kind as the right one: people with people, places with places, years
// within the years the text spans, numbers with the same unit, terms with terms the source also
// defines, and Arabic nouns with the same article and number. Ranked by how near they stand to
// the question's sentence. A term that would also complete the sentence truly is never offered.
import { recountArabic, type ArabicCase } from './arabic-numbers';
import type { StudyDocument } from './document';
import { placeScale, type Span } from './term-kinds';
import { escapeRegExp, isStopword, normalizeForMatch } from './text';

export interface PoolTerm {
  key: string;
  /** As the source writes it most often. */
  display: string;
  kind: Span['kind'];
  spans: Span[];
  sentences: Set<number>;
  defined: boolean;
  /** One a teacher would mark: defined, in a heading, or one the source keeps coming back to. */
  important: boolean;
  /**
   * A common noun a lesson is about: defined, in a heading or in many of its sentences; only
   * these are asked with choices among each other ("kernel", "hardware", not "commercial market").
   */
  central: boolean;
  /** How the source defines it: its pattern and the definition's first word ("process", «عملية»). */
  definedAs: string | null;
  definite: boolean;
  plural: boolean;
  wordCount: number;
  arabic: boolean;
  /** "Peter" where the source also names "Peter Miller": half a name, never an answer alone. */
  partOfName: boolean;
  /** A heading of the source, or a part of one, names it and nothing else. */
  headed: boolean;
}

/** Nouns of a whole field rather than of one lesson, as the pool keys them. */
const GENERAL_NOUNS = new Set(
  [
    'data information computer computers system systems machine machines program programs',
    'server servers',
    'البيانات المعلومات الحاسوب الحواسيب الحاسب الكمبيوتر النظام الأنظمة الجهاز الأجهزة البرنامج البرامج',
    'الخادم الخوادم المخدم المخدمات',
  ]
    .join(' ')
    .split(' ')
    .map((word) => normalizeForMatch(word)),
);

/**
 * «الموضوع», «البحث», «العمل», «الاسم», «الدعم»: nouns any text uses of its own matter or of doing
 * things, whatever it teaches; a teacher asks for them only where the source defines them.
 */
const GENERIC_NOUNS = new Set(
  `الموضوع المواضيع الموضوعات الغوص البحث العمل الأعمال الاسم الأسماء الدعم الناحية الطريقة الطرق
  الوقت الحالة الحالات النوع الأنواع الجزء الأجزاء المجال الكتاب الكتب الفترة المستوى الجانب الأسلوب
  الوضع المثال الأمثلة الفكرة الأفكار ماهية السواء النجاح المدة القحط الخدمات الأحاديث النظرة
  الشركة الشركات النسخة النسخ الطبعة القارئ القراء المصطلح المصطلحات الكلمة الكلمات العبارة`
    .split(/\s+/u)
    .filter(Boolean)
    .map((word) => normalizeForMatch(word)),
);

/** Sentences from which a source reads as a book rather than a lesson. */
const LONG_SOURCE = 200;

export function buildPool(
  spans: Span[],
  definedAs: Map<string, string>,
  headings: string[] = [],
): Map<string, PoolTerm> {
  const pool = new Map<string, PoolTerm>();
  const forms = new Map<string, Map<string, number>>();
  for (const span of spans) {
    const key = bareKey(span.key);
    let term = pool.get(key);
    if (!term) {
      term = {
        key,
        display: span.text,
        kind: span.kind,
        spans: [],
        sentences: new Set(),
        defined: definedAs.has(key),
        important: false,
        central: false,
        definedAs: definedAs.get(key) ?? null,
        definite: span.definite,
        plural: span.plural,
        wordCount: span.wordCount,
        arabic: /[\u0621-\u064A]/u.test(span.text),
        partOfName: false,
        headed: false,
      };
      pool.set(key, term);
      forms.set(key, new Map());
    }
    // A name that the source shows once as a person ("Ian Murdock led …") is a person everywhere.
    if (span.kind === 'person' || span.kind === 'release') term.kind = span.kind;
    term.spans.push(span);
    term.sentences.add(span.sentence);
    const counts = forms.get(key)!;
    counts.set(span.text, (counts.get(span.text) ?? 0) + 1);
  }
  // "Debian …" opening a sentence reads as a noun; written with its capital everywhere, it is
  // the name the source shows elsewhere.
  for (const term of pool.values()) {
    if (term.kind !== 'noun' || term.arabic) continue;
    const named = term.spans.find((span) => span.kind !== 'noun');
    if (named && term.spans.every((span) => /^\p{Lu}/u.test(span.text))) term.kind = named.kind;
  }
  // "Peter Miller died …", then "Peter was …": a part of a person's name stands for the person.
  for (const term of pool.values()) {
    if (term.kind !== 'person' || term.wordCount < 2) continue;
    const parts = term.key.split(' ');
    for (const part of term.arabic ? [parts[parts.length - 1]!] : [parts[0]!, parts.at(-1)!]) {
      const alone = pool.get(part);
      // An English first name alone ("Christopher was …") is no answer to "Who was …?".
      if (alone && !term.arabic && part === parts[0]) alone.partOfName = true;
      if (
        alone &&
        alone.kind !== 'person' &&
        alone.spans.some((span) => /^\p{Lu}|^ال/u.test(span.text))
      )
        alone.kind = 'person';
    }
  }
  // "users" in a book of a thousand sentences is no more than a word it uses: a lesson's own
  // nouns come back in one sentence in forty, and at least four times.
  const sentenceCount = spans.reduce((most, span) => Math.max(most, span.sentence + 1), 0);
  const centralCount = Math.max(4, Math.ceil(sentenceCount / 40));
  const headingText = ` ${headings.map((heading) => normalizeForMatch(heading)).join(' | ')} `;
  // «التواصل بين العمليات» as a heading makes the whole phrase the heading's term, not
  // «التواصل» alone: a word a heading ties to what follows by "between"/"of" is cut out of it.
  const inHeading = (key: string) =>
    key.length >= 3 &&
    headingText.includes(` ${key} `) &&
    !adjectiveInHeadings(key, headingText) &&
    !new RegExp(` ${escapeRegExp(key)} (?:بين|من|of|between) `, 'u').test(headingText);
  // "Processes", «الجذر», "Files and Folders": a heading, or one of the things it lists, that is
  // the term and nothing else; "The Deepest Layer: the Hardware" names a layer, not the hardware.
  const headingParts = new Set(
    headings.flatMap((heading) =>
      normalizeForMatch(heading)
        .split(/\s*[،,;()]\s*|\s+(?:and|or|و|أو)\s+/u)
        .map((part) => bareKey(part.trim()))
        .filter(Boolean),
    ),
  );
  for (const [key, counts] of forms) {
    const term = pool.get(key)!;
    const named = !['noun', 'number', 'year', 'date'].includes(term.kind);
    term.headed = headingParts.has(key);
    term.important =
      term.defined ||
      term.kind === 'year' ||
      term.kind === 'date' ||
      // People, places, eras, bodies and releases a source names are facts a teacher marks,
      // even once.
      ['person', 'place', 'era', 'organisation', 'release', 'work'].includes(term.kind) ||
      inHeading(key) ||
      term.sentences.size >= 4 ||
      (term.sentences.size >= 2 && (named || term.wordCount > 1));
    // In a book, a bare word it keeps using ("users", "packages") is still no term of its own.
    term.central =
      term.defined ||
      inHeading(key) ||
      (term.sentences.size >= centralCount &&
        (term.wordCount > 1 || sentenceCount < LONG_SOURCE) &&
        !barePlural(term));
    // "data", "computer", «البيانات»: what every lesson of its field talks about is the ground
    // its terms stand on, no term to tell apart from them; it is asked only inside a compound.
    // «من الناحية القانونية» ("legally"): a generic Arabic head makes its phrase an adverb.
    const head = term.arabic ? key.split(' ')[0]! : key;
    if ((term.wordCount === 1 && GENERAL_NOUNS.has(key)) || GENERIC_NOUNS.has(head)) {
      term.important = term.defined;
      term.central = term.defined;
    }
    // The form written most often, lowercase where the source writes it both ways.
    const best = [...counts.entries()].sort(
      (a, b) => b[1] - a[1] || (/^\p{Lu}/u.test(a[0]) ? 1 : 0) - (/^\p{Lu}/u.test(b[0]) ? 1 : 0),
    )[0];
    if (best) term.display = best[0];
  }
  return pool;
}

/**
 * "users", "files", "tools": an English plural alone speaks of such things in general; it is a
 * term of the lesson only where the source defines it or names it in a heading.
 */
const barePlural = (term: PoolTerm) =>
  !term.arabic && term.kind === 'noun' && term.wordCount === 1 && term.plural;

/**
 * «المشتركة» in «الوظائف المشتركة»: an Arabic word that stands in the headings only after a
 * definite noun it describes is no term of them alone.
 */
function adjectiveInHeadings(key: string, headingText: string): boolean {
  if (!/^ال[\u0621-\u064A]+$/u.test(key)) return false;
  const places = [...headingText.matchAll(new RegExp(`(\\S+) ${escapeRegExp(key)} `, 'gu'))];
  return places.length > 0 && places.every((place) => /^ال[\u0621-\u064A]+$/u.test(place[1]!));
}

/** A span's key without the English article, so "the water cycle" and "water cycle" are one. */
export const bareKey = (key: string) => key.replace(/^(?:the|a|an)\s+/u, '');

const lastWord = (key: string) => key.split(' ').pop() ?? '';

/** Of the same kind and form, so that it reads as well as the right answer in its place. */
export function sameKind(a: PoolTerm, b: PoolTerm): boolean {
  if (a.arabic !== b.arabic) return false;
  if (a.partOfName || b.partOfName) return false;
  // "Sid" beside "GPL", "DebConf" beside "InfoMagic": a defined abbreviation stands in for a
  // defined noun, and one name for another, only where the source defines both alike ("a CD
  // vendor" and "a software vendor"); a name of no known kind is no rival otherwise.
  const definedAlike =
    a.definedAs !== null && !a.definedAs.endsWith(':') && a.definedAs === b.definedAs;
  if (a.kind === 'name' || b.kind === 'name') return a.kind === b.kind && definedAlike;
  // "GNU", "GCC", "MIPS", "PHP": abbreviations of a project, a compiler, a processor and a
  // language; only abbreviations the source expands (or defines alike) stand in for each other.
  if (a.kind === 'acronym' && b.kind === 'acronym')
    return a.defined && b.defined && definitionClass(a) === definitionClass(b);
  const kinds = (term: PoolTerm) => (term.kind === 'acronym' && term.defined ? 'noun' : term.kind);
  if (kinds(a) !== kinds(b)) return false;
  if (a.kind !== b.kind) return definedAlike;
  if (a.kind === 'year') return true;
  // "August 16th, 1993" beside "November 1994": a date of another form gives itself away.
  if (a.kind === 'date') return a.wordCount === b.wordCount && dateShape(a) === dateShape(b);
  // A country for a country, a city for a city: "born in Egypt" is no lie about Alexandria.
  // "Valencia, Spain" beside "Munich, Germany", not beside "America".
  if (a.kind === 'place')
    return (
      placeScale(a.key) === placeScale(b.key) && a.display.includes(',') === b.display.includes(',')
    );
  if (a.kind === 'number') {
    const unit = (term: PoolTerm) => (term.wordCount > 1 ? lastWord(term.key) : '');
    return unit(a) === unit(b);
  }
  if (a.kind !== 'noun') return true;
  if (a.plural !== b.plural) return false;
  if (a.arabic && a.definite !== b.definite) return false;
  // «المستخدمين» beside «الصلاحيات»: Arabic makes the sound masculine plural of people, so
  // users stand with attackers and developers, not with permissions or programs.
  if (a.arabic && a.plural && peoplePlural(a) !== peoplePlural(b)) return false;
  // "graphical interface" beside "data": a compound and a bare word differ in form, unless the
  // source defines both.
  if (!a.arabic && !(a.defined && b.defined) && a.wordCount > 1 !== b.wordCount > 1) return false;
  return Math.abs(a.wordCount - b.wordCount) <= 1;
}

/** «المستخدمون», «المهاجمين»: a sound masculine plural, which Arabic keeps for people. */
const peoplePlural = (term: PoolTerm) =>
  /^(?:ال)?[\u0621-\u064A]{3,}(?:ون|ين)$/u.test(term.key.split(' ')[0]!);

/** "August 28, 2021" and "May 22nd, 2006" are written month first, "28 July 2019" day first. */
const dateShape = (term: PoolTerm) =>
  term.display
    .replace(/(\p{N})(?:st|nd|rd|th)\b/gu, '$1')
    .replace(/[,.]/gu, '')
    .replace(/\p{L}+/gu, 'a')
    .replace(/\p{N}+/gu, '9');

/** What a term's definition gives: its meaning, its expansion (a gloss) or another name. */
function definitionClass(term: PoolTerm): string | undefined {
  if (term.definedAs === null) return undefined;
  const [pattern, head] = term.definedAs.split(':');
  if (pattern === 'gloss') return 'gloss';
  return pattern === 'called' && !head ? 'name' : 'meaning';
}

/** Content words on each side of a span in its sentence: the context it is asked in. */
export function contextKeys(document: StudyDocument, span: Span, size = 2): string[] {
  const sentence = document.sentences[span.sentence];
  if (!sentence) return [];
  const content = sentence.words.filter((word) => !word.stop && !word.number);
  const before = content.filter((word) => word.index < span.start).slice(-size);
  const after = content.filter((word) => word.index >= span.end).slice(0, size);
  return [...before, ...after].map((word) => word.key);
}

/**
 * True when `other` stands in another sentence with most of the context `span` is asked in:
 * swapping it in may state something the source says is true.
 */
export function sharesContext(document: StudyDocument, span: Span, other: PoolTerm): boolean {
  const context = contextKeys(document, span);
  if (context.length === 0) return false;
  for (const index of other.sentences) {
    if (index === span.sentence) continue;
    const keys = new Set(document.sentences[index]?.words.map((word) => word.key));
    const shared = context.filter((key) => keys.has(key)).length;
    if (shared >= Math.min(2, context.length)) return true;
  }
  return false;
}

export interface DistractorOptions {
  /** Nearest first (hard); otherwise terms from elsewhere in the source come first. */
  near: boolean;
  count: number;
  /** Only terms that read as well as the right one: for false statements. */
  strict?: boolean;
}

/** Wrong answers for `correct` asked at `span`, best first. */
export function distractors(
  document: StudyDocument,
  pool: Map<string, PoolTerm>,
  correct: PoolTerm,
  span: Span,
  options: DistractorOptions,
): PoolTerm[] {
  const sentence = document.sentences[span.sentence];
  const sentenceText = ` ${normalizeForMatch(sentence?.text ?? '')} `;
  const correctWords = new Set(correct.key.split(' '));
  const topic = sentence?.topic;
  const ranked: Array<{ term: PoolTerm; rank: number }> = [];
  const answerCounted = countability(document, pool, correct);
  for (const term of pool.values()) {
    if (term.key === correct.key || !sameKind(term, correct)) continue;
    // "access", "software" beside "attacker": a thing one cannot count is no rival to one that is.
    const counted = countability(document, pool, term);
    if (counted && answerCounted && counted !== answerCounted) continue;
    const kinsman = sameHead(term, correct);
    if (!kinsman && term.key.split(' ').some((part) => correctWords.has(part))) continue;
    if (sentenceText.includes(` ${term.key}`)) continue;
    if (term.spans.some((other) => other.sentence === span.sentence)) continue;
    if (sharesContext(document, span, term)) continue;
    const distance = Math.min(
      ...[...term.sentences].map((index) => Math.abs(index - span.sentence)),
    );
    const sameTopic = [...term.sentences].some(
      (index) => document.sentences[index]?.topic === topic,
    );
    let rank = 0;
    // A false statement swaps a defined term only for one defined the same way.
    // "Sid is the permanent name …", "GPL" (General Public License) and "cmr" (a nickname for
    // Christopher Matthew Rutter) are a meaning, an expansion and another name: no rivals.
    if (correct.defined && definitionClass(term) !== definitionClass(correct)) continue;
    const patternOf = (item: PoolTerm) => item.definedAs?.split(':')[0];
    if (options.strict && correct.defined && patternOf(term) !== patternOf(correct)) continue;
    // A defined term stands in only for another ("Sid" is no rival to "attention"): a process for
    // a process, not for a colour.
    if (correct.defined && !term.defined) continue;
    if (correct.defined !== term.defined) {
      if (options.strict) continue;
      rank -= 3;
    }
    if (correct.defined && term.defined) rank += 3;
    if (term.important) rank += 4;
    // Terms the source comes back to are the ones a student should know apart.
    if (term.sentences.size >= 2) rank += 1;
    if (correct.definedAs !== null && correct.definedAs === term.definedAs) rank += 3;
    if (term.wordCount === correct.wordCount) rank += 1;
    // "hot analysis" beside "forensic analysis": two kinds of one thing are the ones to tell apart.
    if (kinsman) rank += 3;
    // "from August 24 to _____" (2021): a date of another decade gives itself away; the nearest in
    // time are the ones to tell apart.
    if (correct.kind === 'date') rank += 4 / (1 + Math.abs(yearOf(term.key) - yearOf(correct.key)));
    if (options.near) rank += (sameTopic ? 2 : 0) + 2 / (1 + distance / 5);
    else rank += (sameTopic ? 0 : 1) + Math.min(2, term.sentences.size / 2);
    ranked.push({ term, rank });
  }
  ranked.sort((a, b) => b.rank - a.rank || a.term.key.localeCompare(b.term.key));
  const chosen: PoolTerm[] = [];
  const seen = new Set<string>();
  // "Daemon processes" beside "daemons", "communications" beside "inter-process communications":
  // choices that share a word point at each other or at the answer.
  const stems = new Set(stemsOf(correct.key));
  for (const { term } of ranked) {
    const shown = normalizeForMatch(term.display);
    if (seen.has(shown)) continue;
    const own = stemsOf(term.key);
    const modifiers = sameHead(term, correct) ? own.slice(0, -1) : own;
    if (!term.arabic && modifiers.some((stem) => stems.has(stem) || compoundOfAny(stem, stems)))
      continue;
    for (const stem of modifiers) stems.add(stem);
    seen.add(shown);
    chosen.push(term);
    if (chosen.length === options.count) break;
  }
  return chosen;
}

const DETERMINER =
  /\b(?:the|a|an|this|that|these|those|each|every|its|their|his|her|our|your|my|any|no|another|one|which|whose)\b/iu;

/** Each term's countability, worked out once: a quiz asks it of every term for every question. */
const countabilities = new WeakMap<PoolTerm, 'count' | 'mass' | undefined>();

/**
 * Whether an English noun names things one counts ("an attacker", "vulnerabilities") or a mass
 * ("access", "software"): counted where the source writes it with "a" or in the plural, a mass
 * where it never does and writes it with no determiner in two sentences, unknown otherwise.
 */
export function countability(
  document: StudyDocument,
  pool: Map<string, PoolTerm>,
  term: PoolTerm,
): 'count' | 'mass' | undefined {
  if (countabilities.has(term)) return countabilities.get(term);
  const found = countabilityOf(document, pool, term);
  countabilities.set(term, found);
  return found;
}

function countabilityOf(
  document: StudyDocument,
  pool: Map<string, PoolTerm>,
  term: PoolTerm,
): 'count' | 'mass' | undefined {
  if (term.arabic || term.kind !== 'noun' || term.plural) return undefined;
  const word = term.key.split(' ').at(-1)!;
  const plurals = [`${word}s`, `${word}es`];
  if (/y$/u.test(word)) plurals.push(word.replace(/y$/u, 'ies'));
  if (/is$/u.test(word)) plurals.push(word.replace(/is$/u, 'es'));
  const stem = term.key.split(' ').slice(0, -1).join(' ');
  if (plurals.some((plural) => pool.has(stem ? `${stem} ${plural}` : plural))) return 'count';
  // "a software firewall": the article belongs to the compound the word opens.
  const withArticle = term.spans.some((span) => {
    const text = document.sentences[span.sentence]?.text ?? '';
    const next = /^\s+([\p{L}-]+)/u.exec(text.slice(span.end))?.[1];
    return (
      /\b(?:a|an|one|each|every|another)\s+$/iu.test(text.slice(0, span.start)) &&
      (next === undefined || isStopword(next))
    );
  });
  if (withArticle) return 'count';
  // "gain access", "old software": a singular written with no determiner before it is a mass.
  const bare = new Set(
    term.spans
      .filter((span) => {
        const before = document.sentences[span.sentence]?.text.slice(0, span.start) ?? '';
        return !DETERMINER.test(before.split(/\s+/u).slice(-3).join(' '));
      })
      .map((span) => span.sentence),
  );
  return bare.size >= 2 ? 'mass' : undefined;
}

/**
 * "hot analysis" and "forensic analysis", «التحليل الساخن» and «التحليل الجنائي»: two compounds
 * of one head noun (the last English word, the first Arabic one) told apart by what describes it.
 */
function sameHead(a: PoolTerm, b: PoolTerm): boolean {
  if (a.arabic !== b.arabic || a.wordCount < 2 || a.wordCount !== b.wordCount) return false;
  const head = (term: PoolTerm) => {
    const words = term.key.split(' ');
    return term.arabic ? words[0]! : words.at(-1)!.replace(/(?:es|s)$/u, '');
  };
  const rest = (term: PoolTerm) => {
    const words = term.key.split(' ');
    return (term.arabic ? words.slice(1) : words.slice(0, -1)).join(' ');
  };
  return head(a) === head(b) && rest(a) !== rest(b);
}

/**
 * "motherboard" beside "board", "bootloader" beside "boot": one word built on another points at
 * it (the main board is the motherboard), so the two are never choices of one question.
 */
const compoundOfAny = (stem: string, stems: Set<string>) =>
  [...stems].some(
    (other) =>
      other !== stem &&
      Math.min(other.length, stem.length) >= 4 &&
      (stem.startsWith(other) ||
        stem.endsWith(other) ||
        other.startsWith(stem) ||
        other.endsWith(stem)),
  );

const yearOf = (key: string) => Number(/\p{N}{4}/u.exec(normalizeForMatch(key))?.[0] ?? 0);

/** A term's words without an English plural ending, split at hyphens too. */
const stemsOf = (key: string) =>
  key
    .split(/[\s-]+/u)
    .filter((word) => word.length >= 3)
    .map((word) => word.replace(/(?:es|s)$/u, ''));

/** The years a span of time leaves a year between: "from _____ to 1996" wants one before 1996. */
export interface YearBounds {
  after?: number;
  before?: number;
}

/**
 * Years for a year question: the text's own first, then others inside the years it spans; where
 * the year begins or ends a span of time, only years that keep it going forward.
 */
export function wrongYears(
  correct: string,
  years: number[],
  count: number,
  bounds: YearBounds = {},
): string[] {
  const value = Number(normalizeForMatch(correct));
  const arabicDigits = /[٠-٩]/u.test(correct);
  const write = (year: number) =>
    arabicDigits
      ? String(year).replace(/\d/gu, (digit) => String.fromCharCode(0x0660 + Number(digit)))
      : String(year);
  const fits = (year: number) =>
    year !== value &&
    (bounds.after === undefined || year > bounds.after) &&
    (bounds.before === undefined || year < bounds.before);
  const others = [...new Set(years)].filter(fits);
  others.sort((a, b) => Math.abs(a - value) - Math.abs(b - value));
  const chosen = others.slice(0, count);
  const low = Math.min(value, ...years);
  const high = Math.max(value, ...years);
  const span = Math.max(20, high - low);
  const step = Math.max(5, Math.round(span / 6 / 5) * 5);
  for (const offset of [step, -step, 2 * step, -2 * step, 3 * step, -3 * step]) {
    if (chosen.length >= count) break;
    const year = value + offset;
    if (year <= 0 || chosen.includes(year) || !fits(year)) continue;
    chosen.push(year);
  }
  return chosen.slice(0, count).map(write);
}

/**
 * Numbers with the same unit as `correct`: the text's own, then near multiples, an Arabic counted
 * noun in the form its number takes («3 سنوات», «15 سنةً»), in the case of the blank.
 */
export function wrongNumbers(
  correct: string,
  fromSource: string[],
  count: number,
  grammaticalCase: ArabicCase = 'oblique',
): string[] {
  const digits = normalizeForMatch(correct).match(/^[\d.,]+/u)?.[0] ?? '';
  const value = Number(digits.replace(/,/gu, ''));
  const rest = correct.slice(
    correct.search(/[^\d٠-٩.,٫]/u) >= 0 ? correct.search(/[^\d٠-٩.,٫]/u) : correct.length,
  );
  const seen = new Set([normalizeForMatch(correct)]);
  const chosen: string[] = [];
  for (const other of fromSource) {
    if (seen.has(normalizeForMatch(other))) continue;
    seen.add(normalizeForMatch(other));
    chosen.push(other);
    if (chosen.length === count) return chosen;
  }
  if (!Number.isFinite(value) || value <= 0) return chosen;
  const arabicDigits = /[٠-٩]/u.test(correct);
  const write = (number: number) =>
    (arabicDigits
      ? String(number).replace(/\d/gu, (digit) => String.fromCharCode(0x0660 + Number(digit)))
      : String(number)) + rest;
  const percent = /percent|%|المئة|المائة/u.test(correct);
  for (const factor of [2, 0.5, 3, 1.5, 4]) {
    if (chosen.length >= count) break;
    const other = Number.isInteger(value)
      ? Math.round(value * factor)
      : Math.round(value * factor * 10) / 10;
    if (other <= 0 || other === value || (percent && other > 100)) continue;
    const text = recountArabic(correct, other, grammaticalCase) ?? write(other);
    if (seen.has(normalizeForMatch(text))) continue;
    seen.add(normalizeForMatch(text));
    chosen.push(text);
  }
  return chosen.slice(0, count);
}
