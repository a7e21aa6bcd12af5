// What a student's instructions say about the time of a plan, in Arabic or English: how many days
// it has ("exam in 5 days", "in two weeks", «خلال أسبوع», «الامتحان بعد 5 أيام») and how long a
// day's study is ("45 minutes a day", "an hour a day", «ساعة يوميًا», «45 دقيقة يوميًا»). What the
// student wrote for this plan outweighs the profile's daily hours and the default period.
import { normalizeForMatch } from './text';

export interface PlanTime {
  /** Study days from the start, the exam (when named) coming after the last one. */
  days?: number;
  dailyMinutes?: number;
}

type Unit = 'day' | 'week' | 'month' | 'hour' | 'minute';

const UNITS: Array<[Unit, RegExp, RegExp]> = [
  // [unit, English forms, Arabic forms (after normalising: ة → ه, no diacritics, one alef)]
  ['day', /^days?$/u, /^(?:يوم|يوما|ايام|يومين|يومان)$/u],
  ['week', /^weeks?$/u, /^(?:اسبوع|اسبوعا|اسابيع|اسبوعين|اسبوعان)$/u],
  ['month', /^months?$/u, /^(?:شهر|شهرا|اشهر|شهور|شهرين|شهران)$/u],
  ['hour', /^(?:hours?|hrs?)$/u, /^(?:ساعه|ساعات|ساعتين|ساعتان)$/u],
  ['minute', /^(?:minutes?|mins?)$/u, /^(?:دقيقه|دقائق|دقايق|دقيقتين|دقيقتان)$/u],
];
const DUAL = /(?:ين|ان)$/u;
const DAYS_OF: Partial<Record<Unit, number>> = { day: 1, week: 7, month: 30 };

const NUMBER_WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  ninety: 90,
  واحد: 1,
  واحده: 1,
  اثنين: 2,
  اثنان: 2,
  ثلاث: 3,
  ثلاثه: 3,
  اربع: 4,
  اربعه: 4,
  خمس: 5,
  خمسه: 5,
  ست: 6,
  سته: 6,
  سبع: 7,
  سبعه: 7,
  ثماني: 8,
  ثمان: 8,
  ثمانيه: 8,
  تسع: 9,
  تسعه: 9,
  عشر: 10,
  عشره: 10,
  عشرين: 20,
  عشرون: 20,
  ثلاثين: 30,
  ثلاثون: 30,
  اربعين: 40,
  اربعون: 40,
  خمسين: 50,
  خمسون: 50,
  ستين: 60,
  ستون: 60,
  تسعين: 90,
  تسعون: 90,
};
const HALF = new Set(['half', 'نصف', 'ونصف']);
const QUARTER = new Set(['quarter', 'ربع', 'وربع']);
/** Words that make the time a day's ("a day", "per day", «يوميًا», «في اليوم», «كل يوم»). */
const DAILY = new Set(['daily', 'يوميا', 'اليوم', 'باليوم', 'everyday']);
const EACH = new Set(['a', 'per', 'each', 'every', 'كل']);
const WEEKLY = new Set(['weekly', 'اسبوعيا']);

const tokensOf = (text: string) =>
  normalizeForMatch(text).match(/\p{N}+(?:[.,٫]\p{N}+)?|\p{L}+/gu) ?? [];

function unitOf(token: string): Unit | undefined {
  for (const [unit, english, arabic] of UNITS) {
    if (english.test(token) || arabic.test(token)) return unit;
  }
  return undefined;
}

const numberOf = (token: string | undefined): number | undefined => {
  if (token === undefined) return undefined;
  if (/^\p{N}/u.test(token)) return Number(token.replace(/[,٫]/u, '.'));
  return NUMBER_WORDS[token];
};

/** How many units a unit word at `index` stands for, from the words around it. */
function countAt(tokens: string[], index: number): number {
  const unit = tokens[index] ?? '';
  const before = tokens[index - 1];
  const twoBefore = tokens[index - 2];
  let count: number | undefined;
  if (before === 'half' && (twoBefore === 'a' || twoBefore === 'an')) {
    // "two and a half hours"
    count = (tokens[index - 3] === 'and' ? (numberOf(tokens[index - 4]) ?? 0) : 0) + 0.5;
  } else if (before && HALF.has(before)) count = 0.5;
  else if (before && QUARTER.has(before)) count = 0.25;
  else if ((before === 'a' || before === 'an') && twoBefore === 'half') count = 0.5;
  else count = numberOf(before);
  // The Arabic dual counts itself («أسبوعين»); a bare singular is one («خلال أسبوع»).
  if (count === undefined) count = /[\u0621-\u064A]/u.test(unit) && DUAL.test(unit) ? 2 : 1;
  const after = tokens[index + 1];
  const twoAfter = tokens[index + 2];
  if (after && HALF.has(after)) count += 0.5;
  else if (after === 'and' && twoAfter === 'a' && tokens[index + 3] === 'half') count += 0.5;
  else if (after && QUARTER.has(after)) count += 0.25;
  return count;
}

/** Reads the plan's length and a day's study time from a student's instructions. */
export function planTimeOf(instructions: string | undefined): PlanTime {
  if (!instructions) return {};
  const tokens = tokensOf(instructions);
  const found: PlanTime = {};
  const marker = new Set<number>();
  tokens.forEach((token, index) => {
    const unit = unitOf(token);
    if (unit !== 'hour' && unit !== 'minute') return;
    // A day's time says so near it: "45 minutes a day", «ساعة يوميًا», "daily: 1 hour".
    let daily = false;
    for (let at = index + 1; at <= index + 4 && at < tokens.length; at += 1) {
      const word = tokens[at] ?? '';
      if (WEEKLY.has(word) || (EACH.has(tokens[at - 1] ?? '') && unitOf(word) === 'week')) break;
      if (DAILY.has(word)) daily = true;
      else if (EACH.has(tokens[at - 1] ?? '') && unitOf(word) === 'day') {
        daily = true;
        marker.add(at);
      }
      if (daily) break;
    }
    for (let at = Math.max(0, index - 4); at < index && !daily; at += 1) {
      if (tokens[at] === 'daily' || tokens[at] === 'يوميا') daily = true;
    }
    if (!daily || found.dailyMinutes !== undefined) return;
    const minutes = countAt(tokens, index) * (unit === 'hour' ? 60 : 1);
    if (minutes > 0) found.dailyMinutes = Math.round(minutes);
  });
  tokens.forEach((token, index) => {
    const unit = unitOf(token);
    const days = unit ? DAYS_OF[unit] : undefined;
    if (!days || marker.has(index) || found.days !== undefined) return;
    // «كل يوم», "every day", "twice a week": how often, not how long ("in a week" is).
    if (
      EACH.has(tokens[index - 1] ?? '') &&
      !(tokens[index - 1] === 'a' && /^(?:in|within|for|over)$/u.test(tokens[index - 2] ?? ''))
    ) {
      return;
    }
    const count = countAt(tokens, index);
    if (count >= 1) found.days = Math.round(count * days);
  });
  return found;
}
