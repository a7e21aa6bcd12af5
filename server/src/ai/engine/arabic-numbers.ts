// A number written in digits with the noun it counts, as Arabic grammar wants it: one and two
// are said by the noun itself («اختبار واحد», «اختباران»), three to ten take the plural
// («3 اختبارات»), eleven to ninety-nine the singular in the accusative («11 اختبارًا»), and a
// round hundred or thousand the singular in the genitive («100 اختبار»). Digits stay Latin, as the
// app writes every number with the locale "ar".

export interface ArabicNoun {
  singular: string;
  /** Dual in the nominative («اختباران») and in the accusative and genitive («اختبارين»). */
  dual: string;
  dualOblique: string;
  plural: string;
  /** The singular with the accusative tanween («اختبارًا», «دقيقةً»). */
  accusative: string;
  feminine: boolean;
}

/** The case the counted phrase stands in: after a preposition it is genitive. */
export type ArabicCase = 'nominative' | 'oblique';

const noun = (
  singular: string,
  dual: string,
  plural: string,
  accusative: string,
  feminine = false,
): ArabicNoun => ({
  singular,
  dual,
  dualOblique: dual.replace(/ان$/u, 'ين'),
  plural,
  accusative,
  feminine,
});

export const NOUNS = {
  quiz: noun('اختبار', 'اختباران', 'اختبارات', 'اختبارًا'),
  attempt: noun('محاولة', 'محاولتان', 'محاولات', 'محاولةً', true),
  answer: noun('إجابة', 'إجابتان', 'إجابات', 'إجابةً', true),
  question: noun('سؤال', 'سؤالان', 'أسئلة', 'سؤالًا'),
  day: noun('يوم', 'يومان', 'أيام', 'يومًا'),
  minute: noun('دقيقة', 'دقيقتان', 'دقائق', 'دقيقةً', true),
  word: noun('كلمة', 'كلمتان', 'كلمات', 'كلمةً', true),
  topic: noun('موضوع', 'موضوعان', 'موضوعات', 'موضوعًا'),
} as const;

/** Nouns a source counts in its facts («5 سنوات», «24 شهرًا»), each with the plurals it may take. */
const COUNTED: Array<[ArabicNoun, string[]]> = [
  [noun('سنة', 'سنتان', 'سنوات', 'سنةً', true), ['سنين']],
  [noun('عام', 'عامان', 'أعوام', 'عامًا'), []],
  [noun('شهر', 'شهران', 'أشهر', 'شهرًا'), ['شهور']],
  [noun('أسبوع', 'أسبوعان', 'أسابيع', 'أسبوعًا'), []],
  [NOUNS.day, []],
  [noun('ساعة', 'ساعتان', 'ساعات', 'ساعةً', true), []],
  [NOUNS.minute, []],
  [noun('ثانية', 'ثانيتان', 'ثوانٍ', 'ثانيةً', true), ['ثواني']],
  [noun('قرن', 'قرنان', 'قرون', 'قرنًا'), []],
  [noun('مرة', 'مرتان', 'مرات', 'مرةً', true), []],
  [noun('نسخة', 'نسختان', 'نسخ', 'نسخةً', true), []],
  [noun('إصدار', 'إصداران', 'إصدارات', 'إصدارًا'), []],
  [noun('مطور', 'مطوران', 'مطورين', 'مطورًا'), ['مطورون']],
  [noun('مستخدم', 'مستخدمان', 'مستخدمين', 'مستخدمًا'), ['مستخدمون']],
  [noun('حزمة', 'حزمتان', 'حزم', 'حزمةً', true), []],
  [noun('كلمة', 'كلمتان', 'كلمات', 'كلمةً', true), []],
  [noun('دولة', 'دولتان', 'دول', 'دولةً', true), []],
  [noun('كيلومتر', 'كيلومتران', 'كيلومترات', 'كيلومترًا'), []],
  [noun('متر', 'متران', 'أمتار', 'مترًا'), []],
  [noun('بايت', 'بايتان', 'بايتات', 'بايتًا'), []],
];
const bare = (word: string) =>
  word
    .replace(/[\u064B-\u065F\u0670\u0640]/gu, '')
    .replace(/[أإآ]/gu, 'ا')
    .replace(/ا$/u, '');
const formsOf = ([counted, others]: [ArabicNoun, string[]]) =>
  [
    counted.singular,
    counted.dual,
    counted.dualOblique,
    counted.plural,
    counted.accusative,
    ...others,
  ].map(bare);

/**
 * «15 سنة», not «15 سنوات»: a number in digits followed by a noun this module knows, written again
 * for another number with the form that number takes; undefined for a noun it does not know.
 * Arabic-Indic digits stay Arabic-Indic.
 */
export function recountArabic(
  phrase: string,
  value: number,
  grammaticalCase: ArabicCase = 'oblique',
): string | undefined {
  const found = /^\s*[\d٠-٩.,٫]+\s+((?:\p{Script=Arabic}|\p{Mn})+)(.*)$/su.exec(phrase);
  if (!found) return undefined;
  const key = bare(found[1]!);
  const counted = COUNTED.find((entry) => formsOf(entry).includes(key))?.[0];
  if (!counted) return undefined;
  let text = countArabic(value, counted, grammaticalCase);
  if (/[٠-٩]/u.test(phrase))
    text = text.replace(/\d/gu, (digit) => String.fromCharCode(0x0660 + Number(digit)));
  return text + found[2]!;
}

/** «اختبار واحد», «اختباران» / «اختبارين», «3 اختبارات», «11 اختبارًا», «100 اختبار». */
export function countArabic(
  count: number,
  counted: ArabicNoun,
  grammaticalCase: ArabicCase = 'nominative',
): string {
  if (count === 1) return `${counted.singular} ${counted.feminine ? 'واحدة' : 'واحد'}`;
  if (count === 2) return grammaticalCase === 'nominative' ? counted.dual : counted.dualOblique;
  const lastTwo = Math.abs(Math.trunc(count)) % 100;
  if (!Number.isInteger(count)) return `${formatNumber(count)} ${counted.singular}`;
  if (lastTwo >= 3 && lastTwo <= 10) return `${count} ${counted.plural}`;
  if (lastTwo >= 11) return `${count} ${counted.accusative}`;
  // 0, and 100, 101, 102, 1000…: the singular, in the genitive after a hundred or a thousand.
  return `${count} ${counted.singular}`;
}

const formatNumber = (value: number) => String(Math.round(value * 10) / 10);
