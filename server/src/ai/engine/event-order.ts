// "Which of these came first?": events the source dates, each the clause of its sentence that
// holds the date (its subject and what happened, the date taken out), offered four at a time with
// the earliest the answer. Dates are read here, in both languages: "in 1993", "on August 16th,
// 1993", «عام 1993», «في 16 أغسطس 1993», «سنة ١٨٩٨م», «كانون الثاني ١٩٢٠», a year before the
// common era («٣٣٢ ق.م»), and Hijri years («سنة ١٣٢هـ»), which are ordered only among themselves
// (a Hijri year written with its Gregorian one, «١٣٢هـ / ٧٥٠م», is dated by the Gregorian).
// Only clean clauses are offered: none opening on a pronoun or a linking word, none holding a
// second date, none too long to read as one event; and the four years differ.
import type { DocSentence } from './document';
import type { Span } from './term-kinds';
import { normalizeForMatch } from './text';

export type Calendar = 'gregorian' | 'hijri';

export interface DatedEvent {
  sentence: DocSentence;
  /** "Ian Murdock founded Debian", «نشر توفيق الحكيم رواية عودة الروح» */
  phrase: string;
  /** The date as the sentence writes it, digits and all. */
  date: string;
  /** Negative before the common era. */
  year: number;
  /** Year, month and day as one sortable number (month and day 0 when not given). */
  value: number;
  calendar: Calendar;
}

/** A date found in a sentence, with its range in the sentence's text. */
export interface FoundDate {
  start: number;
  end: number;
  text: string;
  year: number;
  value: number;
  calendar: Calendar;
}

const D = '[0-9٠-٩۰-۹]';
const month = (names: string[], calendar: Calendar) =>
  names.map((name, index) => ({ name, number: index + 1, calendar }));
// Month names as written in English and across the Arabic-speaking world: the Gregorian names,
// the Levantine ones, those of the Maghreb, and the Hijri months.
const MONTHS = [
  ...month(
    'january february march april may june july august september october november december'.split(
      ' ',
    ),
    'gregorian',
  ),
  ...month(
    'يناير فبراير مارس ابريل مايو يونيو يوليو اغسطس سبتمبر اكتوبر نوفمبر ديسمبر'.split(' '),
    'gregorian',
  ),
  ...month(
    'كانون الثاني|شباط|اذار|نيسان|ايار|حزيران|تموز|اب|ايلول|تشرين الاول|تشرين الثاني|كانون الاول'.split(
      '|',
    ),
    'gregorian',
  ),
  ...month(
    'جانفي فيفري مارس افريل ماي جوان جويليه اوت سبتمبر اكتوبر نوفمبر ديسمبر'.split(' '),
    'gregorian',
  ),
  ...month(
    'يناير فبراير مارس ابريل ماي يونيو يوليوز غشت شتنبر اكتوبر نونبر دجنبر'.split(' '),
    'gregorian',
  ),
  { name: 'يونيه', number: 6, calendar: 'gregorian' as const },
  { name: 'يوليه', number: 7, calendar: 'gregorian' as const },
  ...month(
    'محرم|صفر|ربيع الاول|ربيع الاخر|جمادي الاولي|جمادي الاخره|رجب|شعبان|رمضان|شوال|ذو القعده|ذو الحجه'.split(
      '|',
    ),
    'hijri',
  ),
  { name: 'ربيع الثاني', number: 4, calendar: 'hijri' as const },
  { name: 'جمادي الثانيه', number: 6, calendar: 'hijri' as const },
];
// Longest first, so that «كانون الثاني» is read before a shorter name could match.
const MONTH_NAMES = [...new Set(MONTHS.map((one) => one.name))].sort((a, b) => b.length - a.length);

/** Text as dates are matched in it, one character for one: alef, yeh and teh marbuta as one. */
function foldForDates(text: string): string {
  return text
    .replace(/[\u0622\u0623\u0625\u0671]/gu, 'ا')
    .replace(/\u0649/gu, 'ي')
    .replace(/\u0629/gu, 'ه')
    .replace(/[\u064B-\u065F\u0670]/gu, '\u200B')
    .toLowerCase();
}

const digits = (text: string) => Number(normalizeForMatch(text).replace(/[^0-9]/gu, ''));

// After the year: the era, written out or as a letter («م», «هـ»), or a year before the common era.
const ERA = String.raw`(?:\s?(?:هـ|ه(?![\u0621-\u064A])|هجريه|هجري|للهجره|من الهجره|م(?![\u0621-\u064A])|ميلاديه|ميلادي|للميلاد|ق\.\s?م|قبل الميلاد|bce|bc|ce|ad)(?![\p{L}]))?`;
const YEAR = String.raw`(?<![\p{N}.,٫A-Za-z])(${D}{1,4})(?![\p{N}]|[.,٫]${D}|['’]?s\b|st\b|nd\b|rd\b|th\b)`;
const DAY = String.raw`(${D}{1,2})(?:st|nd|rd|th)?`;
const MONTH_PATTERN = `(${MONTH_NAMES.map((name) => name.replace(/ /gu, '\\s+')).join('|')})`;
// "16 August 1993", «16 أغسطس 1993», «١٦ كانون الثاني ١٩٢٠م»
const DAY_MONTH_YEAR = new RegExp(
  `(?<![\\p{L}\\p{N}])${DAY}\\s+(?:من\\s+|of\\s+)?${MONTH_PATTERN},?\\s+(?:(?:عام|سنه|من عام|من سنه)\\s+)?${YEAR}(${ERA})`,
  'giu',
);
// "August 16th, 1993", "August 1993", «أغسطس 1993»
const MONTH_DAY_YEAR = new RegExp(
  `(?<![\\p{L}\\p{N}])${MONTH_PATTERN}(?:\\s+${DAY},?)?\\s+(?:(?:of|عام|سنه|من عام|من سنه)\\s+)?${YEAR}(${ERA})`,
  'giu',
);
const BARE_YEAR = new RegExp(`${YEAR}(${ERA})`, 'gu');
// Words that make the number after them a year.
const YEAR_MARKERS = {
  ar: /(?:^|[\s(])(?:و|ف)?(?:عام|العام|سنه|السنه|في|منذ|حتي|خلال|مطلع|اوائل|اواخر|اواسط|منتصف|بدايه|نهايه|ثوره|حرب|معاهده)\s*$/u,
  en: /(?:^|[\s(])(?:in|by|until|since|from|of|after|before|during|early|late|mid|year)\s*$/iu,
};

// Between the two years of a period.
const PERIOD =
  /^\s*(?:[-–—]|(?:و?(?:حتي|الي|لغايه)|to|until|till|through)\s+(?:(?:عام|العام|سنه|السنه)\s+)?)\s*$/u;
const PERIOD_FROM = /(?:^|\s)((?:و?من|from)\s+(?:(?:عام|العام|سنه|السنه)\s+)?)$/u;
const COUNTED =
  /^\s+(?:(?!(?:was|is|as|its|has|his|this|thus)\b)[a-z]+s\b|سنه|سنوات|عام|عاما|اعوام|شهر|اشهر|يوم|ايام|مليون|الف|شخص|مستخدم|مطور|حزمه|كتاب|مسرحيه)/u;

function eraOf(era: string): { calendar: Calendar; before: boolean; written: boolean } {
  const plain = era.trim().toLowerCase();
  if (!plain) return { calendar: 'gregorian', before: false, written: false };
  if (/^(?:هـ|ه|هجري|هجريه|للهجره|من الهجره)$/u.test(plain))
    return { calendar: 'hijri', before: false, written: true };
  return { calendar: 'gregorian', before: /^(?:ق|قبل|bc)/u.test(plain), written: true };
}

function monthOf(name: string, calendar?: Calendar) {
  const plain = name.replace(/\s+/gu, ' ');
  return (
    MONTHS.find((one) => one.name === plain && (!calendar || one.calendar === calendar)) ??
    MONTHS.find((one) => one.name === plain)
  );
}

/** Every date a sentence gives, in order: a day and month with their year, or a year as such. */
export function findDates(text: string, language: 'ar' | 'en'): FoundDate[] {
  const folded = foldForDates(text);
  const found: FoundDate[] = [];
  const taken = (start: number, end: number) =>
    found.some((one) => start < one.end && end > one.start);
  const add = (
    start: number,
    end: number,
    yearText: string,
    eraText: string,
    monthName?: string,
    dayText?: string,
  ) => {
    if (taken(start, end)) return;
    const era = eraOf(eraText);
    const number = digits(yearText);
    const named = monthName
      ? monthOf(monthName, era.written ? era.calendar : undefined)
      : undefined;
    // A Hijri month names a Hijri date even where no «هـ» follows.
    const calendar = named?.calendar === 'hijri' ? 'hijri' : era.calendar;
    const highest = calendar === 'hijri' ? 1500 : 2100;
    if (!Number.isInteger(number) || number < 1 || number > highest) return;
    // A year of the common era is three or four digits unless its era is written («٢٠هـ»).
    if (!era.written && number < 100) return;
    const day = dayText ? digits(dayText) : 0;
    const year = era.before ? -number : number;
    const monthNumber = named?.number ?? 0;
    found.push({
      start,
      end,
      text: text.slice(start, end).trim(),
      year,
      value: year * 10000 + monthNumber * 100 + (day >= 1 && day <= 31 ? day : 0),
      calendar,
    });
  };
  for (const match of folded.matchAll(DAY_MONTH_YEAR))
    add(match.index, match.index + match[0].length, match[3]!, match[4]!, match[2], match[1]);
  for (const match of folded.matchAll(MONTH_DAY_YEAR))
    add(match.index, match.index + match[0].length, match[3]!, match[4]!, match[1], match[2]);
  for (const match of folded.matchAll(BARE_YEAR)) {
    const start = match.index;
    const end = start + match[0].length;
    const before = folded.slice(Math.max(0, start - 24), start);
    const after = folded.slice(end, end + 3);
    // "(1993)", «(١٩٣٣)»: a year alone in brackets; «١٩٢٤ - ١٩٢٨»: a year in a range.
    // «(١٨٩٨ الإسكندرية - ١٩٨٧ القاهرة)»: four digits just inside a bracket are a year too.
    const fourDigits = match[1]!.length === 4;
    const bracketed =
      (/\(\s*$/u.test(before) && /^\s*\)/u.test(after)) ||
      (fourDigits && (/\(\s*$/u.test(before) || /^\s*\)/u.test(after)));
    const ranged = fourDigits && (/[-–]\s*$/u.test(before) || /^\s*[-–]/u.test(after));
    const marked = YEAR_MARKERS[language].test(before) || YEAR_MARKERS.ar.test(before);
    // "a total of 1000 packages", «بعد 1000 سنة»: a number that counts something is no year.
    const counts = COUNTED.test(folded.slice(end, end + 16));
    if (match[2]!.trim() || bracketed || ranged || (marked && !counts))
      add(start, end, match[1]!, match[2]!);
  }
  found.sort((a, b) => a.start - b.start);
  // «١٣٢هـ / ٧٥٠م», "(132 AH – 750 CE)": one date in two calendars, dated by the Gregorian.
  // "from 1992 to 1996", «من عام 1992 وحتى 1996», «(١٩٢٤ - ١٩٢٨)»: a period, dated by its start.
  const merged: FoundDate[] = [];
  for (const date of found) {
    const previous = merged[merged.length - 1];
    const between = previous ? folded.slice(previous.end, date.start) : '';
    if (previous && previous.calendar !== date.calendar && /^\s*[/\\\-–،,(]?\s*$/u.test(between)) {
      const gregorian = previous.calendar === 'gregorian' ? previous : date;
      merged[merged.length - 1] = {
        ...gregorian,
        start: previous.start,
        end: date.end,
        text: text.slice(previous.start, date.end).trim(),
      };
    } else if (previous && previous.calendar === date.calendar && PERIOD.test(between)) {
      // "from April 1996 until …", «من عام 1992 وحتى 1996»: the period is shown with its "from".
      const from = PERIOD_FROM.exec(folded.slice(0, previous.start))?.[1]?.length ?? 0;
      const start = previous.start - from;
      merged[merged.length - 1] = {
        ...previous,
        start,
        end: date.end,
        text: text.slice(start, date.end).trim(),
      };
    } else merged.push(date);
  }
  return merged;
}

const EN_OPENER =
  /^(?:it|its|they|their|them|this|these|that|those|he|she|his|her|we|our|you|i|there|here|one|such|however|then|later|also|after|before|when|while|since|although|because|but|and|so|thus|meanwhile|finally|soon|until|by|in|on|at|during)\b/iu;
const AR_OPENER =
  /^(?:هو|هي|هم|هما|هذا|هذه|ذلك|تلك|هؤلاء|ثم|وقد|قد|كما|لكن|ولكن|بعد|قبل|عندما|حين|حيث|إلا|أما|لذلك|بينما|منذ|في|وفي|عام|سنة|فهو|فهي|وهو|وهي|لقد|إذ|إذا|لأن|لكنه|لكنها|وبعد|وقبلها|وقبله|وبعدها|وبعده|فيما|خلال|إبان|أثناء|عند|لدى|من|إلى|وذلك)(?=\s|$)/u;
// A verb, so the phrase says what happened: "was founded", "released", "became".
const EN_VERB =
  /\b(?:was|were|is|are|has|had|have|became|began|made|wrote|won|took|came|left|went|gave|saw|met|became|\p{Ll}+ed)\b/u;
const MAX_WORDS = 14;
/** Words whose «و» is their own first letter. */
const WAW_WORDS = new Set(
  'وصل وضع وجد وقع ولد وزير وزاره وطن وقت وسط واحد ورد وصف ولي وعد وافق واجه وثيقه ورقه وجه'
    .split(' ')
    .map(normalizeForMatch),
);
const DANGLING =
  /(?:^|\s)(?:of|the|an?|in|on|at|by|to|from|for|with|around|about|since|until|during|between|and|or|end|middle|beginning|في|من|إلى|على|عن|منذ|حتى|مع|بين|عام|سنة|و|أوائل|أواخر|مطلع|منتصف|نهاية|بداية|خلال)$/iu;
const WRITER_TIME =
  /(?:^|\s)(?:we|us|our|my|i|current|currently|now|today|recently|present|نحن|حاليا|حاليًا|الآن|اليوم|الحالي|الحالية)(?=[\s,.،]|$)/iu;
const POINTS_BACK =
  /(?:^|\s)(?:this|these|those|same|following|latter|former|above|below|هذا|هذه|هؤلاء|ذلك|تلك|نفسه|نفسها|التالي|التالية|السابق|السابقة|آنذاك)(?=[\s,.،]|$)/iu;
const NAMED_BY_YEAR =
  /(?:^|\s)(?:ثورة|حرب|معاهدة|اتفاقية|انتفاضة|نكبة|نكسة|أزمة|revolution|war|treaty|crisis|the)\s*$/iu;
const APPOSITION =
  /،\s*(?:ال[\u0621-\u064A]+|م[\u0621-\u064A]{3,}|رئيس|صاحب|أحد|كاتب|ابن|أول|ملك|أمير|خليفة|زعيم|قائد)(?:\s+[^\s،؛.]+){0,4}\s*،/gu;
// Where a sentence's clause ends: a comma or semicolon, a dash, or a word that opens a reason or
// a new clause ("because", «لأنه», «حيث», «وهو يهدف»).
const CLAUSE_BREAK = {
  ar: /\s*(?:[،؛;:]|\s[-–—]\s|(?<=\s)(?:لأن|لأنه|لأنها|حيث|إذ|بينما|مما|وهو|وهي|وذلك|بعد أن|قبل أن|كي|لكي)(?=\s))\s*/gu,
  en: /\s*(?:[;:]|,(?!\s*\p{N})|\s[-–—]\s|(?<=\s)(?:because|which|who|where|while|although|after|before|when)(?=\s))\s*/giu,
};
// Before the date: the words that only say when ("in", "on", «في عام», «منذ سنة»).
const LEAD = {
  ar: /(?:^|\s)(?:و?(?:في|منذ|خلال|حتى|حوالي|نحو|من|بين)\s+)?(?:(?:عام|العام|سنة|السنة|شهر)\s+)?$/u,
  en: /(?:^|\s)(?:(?:in|on|by|during|around|about|from|between)\s+)?(?:(?:the\s+)?(?:year|early|late|mid)\s+(?:of\s+)?)?$/iu,
};

/** The clause of a sentence that holds a date, with the date and the words that only say when taken out. */
export function eventPhrase(
  sentence: DocSentence,
  date: Pick<FoundDate, 'start' | 'end'>,
): string | undefined {
  const arabic = sentence.language === 'ar';
  // «كان إيان موردك، مؤسس مشروع دبيان، القائد الأول …»: an apposition between commas says who
  // the subject is; the event reads on without it. Blanked out, so that offsets stay as they are.
  const plain = sentence.text.replace(/[.!?؟]+\s*$/u, '');
  const text = arabic ? plain.replace(APPOSITION, (match) => ' '.repeat(match.length)) : plain;
  const language = arabic ? 'ar' : 'en';
  // The clause around the date, from the break before it to the break after it; where that
  // clause says nothing but when («في عام 2003،»), the clause after it is the event.
  const breaks = [...text.matchAll(CLAUSE_BREAK[language])]
    .map((match) => ({ start: match.index, end: match.index + match[0].length }))
    .filter((one) => one.end <= date.start || one.start >= date.end);
  const from = Math.max(0, ...breaks.filter((one) => one.end <= date.start).map((one) => one.end));
  const next = breaks.find((one) => one.start >= date.end);
  const to = next?.start ?? text.length;
  let before = text.slice(from, date.start);
  let after = text.slice(date.end, to);
  const says = (piece: string) => /[\p{L}\p{N}]/u.test(piece);
  if (next && !says(after) && !says(before.replace(LEAD[language], ''))) {
    before = '';
    after = text.slice(next.end, breaks.find((one) => one.start >= next.end)?.start ?? text.length);
  } else if (/\(\s*$/u.test(before) && /^\s*\)/u.test(after)) {
    before = before.replace(/\s*\(\s*$/u, '');
    after = after.replace(/^\s*\)/u, '');
  } else before = before.replace(LEAD[language], (match) => (/^\s/u.test(match) ? ' ' : ''));
  const joined = `${before.trim()} ${after.replace(/^\s*[,،]\s*/u, ' ').trim()}`
    // "(Ian Murdock)", «(LTS = Long Term Support)»: a short gloss in brackets is no part of the event.
    .replace(/\s*\([^()]{1,40}\)/gu, '');
  const phrase = joined
    .replace(/^[\s,،.;:]+/u, '')
    .replace(/\s+([,،.;:!?؟])/gu, '$1')
    .replace(/\s+/gu, ' ')
    .replace(/[\s,،.;:!?؟—–-]+$/u, '')
    .trim();
  const words = phrase.split(/\s+/u);
  if (words.length < 3 || words.length > MAX_WORDS) return undefined;
  // «ثورة ١٩١٩», "the 1848 revolution": the year is part of an event's name, not its date.
  if (NAMED_BY_YEAR.test(sentence.text.slice(0, date.start))) return undefined;
  // Another date, a clause break or an unclosed quotation leaves a fragment, not an event.
  if (/\p{N}{3,4}/u.test(normalizeForMatch(phrase))) return undefined;
  if (/[;:()[\]"“”«»]/u.test(phrase)) return undefined;
  // "moved from HP to i-Connect.Net around the end of": a phrase cut short by its date.
  if (DANGLING.test(phrase)) return undefined;
  // "announced that this release was screwed": what "this" is stands in another sentence.
  if (POINTS_BACK.test(phrase)) return undefined;
  // "is our current leader": true when the source was written, not a dated event.
  if (WRITER_TIME.test(phrase)) return undefined;
  if (arabic) {
    if (AR_OPENER.test(phrase) || !/^[\u0621-\u064A]/u.test(phrase)) return undefined;
    // «ونشر طه حسين …»: the «و» joining it to the sentence before is no part of the event.
    const first = words[0]!;
    return /^و[\u0621-\u064A]{3,}$/u.test(first) && !WAW_WORDS.has(normalizeForMatch(first))
      ? phrase.slice(1)
      : phrase;
  }
  if (!/^\p{Lu}/u.test(phrase) || EN_OPENER.test(phrase) || !EN_VERB.test(phrase)) return undefined;
  // "The release was frozen": which release, the sentences around it say; an event names its own.
  if (
    !/\s\p{Lu}/u.test(phrase) &&
    !/^\p{Lu}\p{L}*\s+\p{Lu}/u.test(phrase) &&
    /^the\s/iu.test(phrase)
  )
    return undefined;
  return phrase;
}

/**
 * «أعلنت الشركة عن إفلاسها» after «وأنشأ شركة Progeny»: a bare «الشركة» is named as the sentences
 * just before name it, so that the event says which company it was.
 */
function withNamedSubject(phrase: string, sentences: DocSentence[], sentence: DocSentence): string {
  if (sentence.language !== 'ar') return phrase;
  const words = phrase.split(' ');
  for (const [at, word] of words.slice(0, 3).entries()) {
    const noun = /^ال([\u0621-\u064A]{3,})$/u.exec(word)?.[1];
    // «الشركة الفرنسية»: a noun that its next word already qualifies names its own.
    if (!noun || /^ال/u.test(words[at + 1] ?? '')) continue;
    const before = sentences
      .slice(Math.max(0, sentence.index - 3), sentence.index)
      .filter((one) => one.sourceId === sentence.sourceId);
    for (const earlier of before.reverse()) {
      const name = new RegExp(
        `(?:^|[\\sو])${noun}\\s+((?:[A-Z][\\w.-]*)(?:\\s+[A-Z][\\w.-]*)*)`,
        'u',
      ).exec(earlier.text)?.[1];
      if (name) return [...words.slice(0, at), `${noun} ${name}`, ...words.slice(at + 1)].join(' ');
    }
  }
  return phrase;
}

/**
 * Every sentence that dates one event, with its phrase, in the order of the source. The dates are
 * read from the sentences themselves; the blanks' spans are not needed for it.
 */
export function datedEvents(sentences: DocSentence[], _spans?: Span[][]): DatedEvent[] {
  const events: DatedEvent[] = [];
  const seen = new Set<string>();
  for (const sentence of sentences) {
    if (!sentence.askable) continue;
    const dates = findDates(sentence.text, sentence.language);
    if (dates.length !== 1) continue;
    const date = dates[0]!;
    const found = eventPhrase(sentence, date);
    if (!found) continue;
    const phrase = withNamedSubject(found, sentences, sentence);
    const key = normalizeForMatch(phrase);
    if (seen.has(key)) continue;
    seen.add(key);
    events.push({
      sentence,
      phrase,
      date: date.text,
      year: date.year,
      value: date.value,
      calendar: date.calendar,
    });
  }
  return events;
}

/**
 * Four events of one source and one calendar with four different years, spread over the source,
 * or undefined when no source dates that many.
 */
export function eventsToOrder(events: DatedEvent[], count = 4): DatedEvent[] | undefined {
  const bySource = new Map<string, DatedEvent[]>();
  for (const event of events) {
    const key = `${event.sentence.sourceId}:${event.sentence.language}:${event.calendar}`;
    const list = bySource.get(key) ?? [];
    if (!list.some((other) => other.year === event.year)) list.push(event);
    bySource.set(key, list);
  }
  for (const list of bySource.values()) {
    if (list.length < count) continue;
    const step = list.length / count;
    return Array.from({ length: count }, (_, index) => list[Math.floor(index * step)]!);
  }
  return undefined;
}
