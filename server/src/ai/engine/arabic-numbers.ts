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
