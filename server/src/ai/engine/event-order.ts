// "Which of these came first?": events the source dates, each a short phrase of its own sentence
// (its subject and what happened, the date taken out), offered four at a time with the earliest
// the answer. Only clean phrases are offered: none opening on a pronoun or a linking word, none
// holding a second date, none too long to read as one event; and the four years differ.
import type { DocSentence } from './document';
import type { Span } from './term-kinds';
import { normalizeForMatch } from './text';

export interface DatedEvent {
  sentence: DocSentence;
  /** "Ian Murdock founded Debian", «نشر توفيق الحكيم رواية عودة الروح» */
  phrase: string;
  /** The date as the sentence writes it. */
  date: string;
  year: number;
  /** Year, month and day as one sortable number (month and day 0 when not given). */
  value: number;
}

const EN_MONTHS =
  'january february march april may june july august september october november december'.split(
    ' ',
  );
const AR_MONTHS =
  'يناير فبراير مارس ابريل مايو يونيو يوليو اغسطس سبتمبر اكتوبر نوفمبر ديسمبر'.split(' ');

const EN_OPENER =
  /^(?:it|its|they|their|them|this|these|that|those|he|she|his|her|we|our|you|i|there|here|one|such|however|then|later|also|after|before|when|while|since|although|because|but|and|so|thus|meanwhile|finally|soon|until|by|in|on|at|during)\b/iu;
const AR_OPENER =
  /^(?:هو|هي|هم|هما|هذا|هذه|ذلك|تلك|هؤلاء|ثم|وقد|قد|كما|لكن|ولكن|بعد|قبل|عندما|حين|حيث|إلا|أما|لذلك|بينما|منذ|في|وفي|عام|سنة)(?=\s|$)/u;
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
  /(?:^|\s)(?:of|the|an?|in|on|at|by|to|from|for|with|around|about|since|until|during|between|and|or|end|middle|beginning|في|من|إلى|على|عن|منذ|حتى|مع|بين|عام|سنة|و)$/iu;
const WRITER_TIME =
  /(?:^|\s)(?:we|us|our|my|i|current|currently|now|today|recently|present|نحن|حاليا|حاليًا|الآن|اليوم|الحالي|الحالية)(?=[\s,.،]|$)/iu;
const POINTS_BACK =
  /(?:^|\s)(?:this|these|those|same|following|latter|former|above|below|هذا|هذه|هؤلاء|ذلك|تلك|نفسه|نفسها|التالي|التالية|السابق|السابقة)(?=[\s,.،]|$)/iu;

function dateValue(span: Span): { year: number; value: number } | undefined {
  const key = normalizeForMatch(span.text);
  const year = Number(/\d{3,4}/u.exec(key)?.[0]);
  if (!Number.isInteger(year) || year < 100) return undefined;
  if (span.kind === 'year') return { year, value: year * 10000 };
  const monthWord = /\p{L}+/u.exec(key)?.[0] ?? '';
  const month =
    Math.max(EN_MONTHS.indexOf(monthWord), AR_MONTHS.indexOf(monthWord.replace(/[أإآ]/gu, 'ا'))) +
    1;
  const day = Number(/\b(\d{1,2})(?:st|nd|rd|th)?\b/u.exec(key.replace(/\d{3,4}/u, ''))?.[1] ?? 0);
  return { year, value: year * 10000 + month * 100 + (day <= 31 ? day : 0) };
}

/** The sentence with its date phrase taken out, when what is left reads as one clean event. */
export function eventPhrase(sentence: DocSentence, span: Span): string | undefined {
  const text = sentence.text;
  const arabic = sentence.language === 'ar';
  let before = text.slice(0, span.start);
  let after = text.slice(span.end);
  // "in 1993", "on August 16th, 1993", "(1993)", «في عام ١٩٣٣», «سنة ١٩٣٣»
  const lead = arabic
    ? /(?:^|\s)(?:و?(?:في|منذ)\s+)?(?:(?:عام|سنة|العام)\s+)?$/u
    : new RegExp(
        `(?:^|\\s)(?:(?:in|on|by|during)\\s+)?(?:(?:the\\s+)?(?:year|early|late|mid)\\s+)?(?:(?:${EN_MONTHS.join('|')})\\s+(?:of\\s+)?)?$`,
        'iu',
      );
  if (/\(\s*$/u.test(before) && /^\s*\)/u.test(after)) {
    before = before.replace(/\s*\(\s*$/u, '');
    after = after.replace(/^\s*\)/u, '');
  } else before = before.replace(lead, (match) => (/^\s/u.test(match) ? ' ' : ''));
  const joined = `${before.trim()} ${after.replace(/^\s*[,،]\s*/u, ' ').trim()}`;
  const phrase = joined
    .replace(/\s+([,،.;:!?؟])/gu, '$1')
    .replace(/\s+/gu, ' ')
    .replace(/[\s,،.;:!?؟]+$/u, '')
    .trim();
  const words = phrase.split(/\s+/u);
  if (words.length < 3 || words.length > MAX_WORDS) return undefined;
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

/** Every sentence that dates one event, with its phrase, in the order of the source. */
export function datedEvents(sentences: DocSentence[], spans: Span[][]): DatedEvent[] {
  const events: DatedEvent[] = [];
  const seen = new Set<string>();
  for (const sentence of sentences) {
    if (!sentence.askable) continue;
    const dates = (spans[sentence.index] ?? []).filter(
      (span) => span.kind === 'year' || span.kind === 'date',
    );
    if (dates.length !== 1) continue;
    const span = dates[0]!;
    const date = dateValue(span);
    const phrase = date && eventPhrase(sentence, span);
    if (!date || !phrase) continue;
    const key = normalizeForMatch(phrase);
    if (seen.has(key)) continue;
    seen.add(key);
    events.push({ sentence, phrase, date: span.text, ...date });
  }
  return events;
}

/**
 * Four events of one source with four different years, spread over the source, or undefined when
 * no source dates that many.
 */
export function eventsToOrder(events: DatedEvent[], count = 4): DatedEvent[] | undefined {
  const bySource = new Map<string, DatedEvent[]>();
  for (const event of events) {
    const key = `${event.sentence.sourceId}:${event.sentence.language}`;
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
