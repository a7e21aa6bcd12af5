/*
 * Pins the exact wording the engine builds around source text, and how it reads a student's plan
 * instructions and a source's headings. Most checks are tables whose rows each run as a test of
 * their own, with the inputs first and the expected result last. Strings are compared whole, so a
 * changed diacritic, space or comma fails a row. The functions are called directly with plain
 * values and share no state, so the groups can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { countArabic, NOUNS, recountArabic, type ArabicCase } from './arabic-numbers';
import { wrongNumbers } from './distractors';
import { planTimeOf } from './plan-instructions';
import { topicNameOf } from './topic-names';
import { summaryWords } from './wording';

// One and two are written as words without a digit, 3 to 10 take the plural and 11 to 99 the
// singular with tanween. Past 100 the last two digits decide: 103 goes like 3 («أيام») and 111
// like 11 («كلمةً»). In these rows only the dual changes with the case.
describe('Arabic numbers with their counted nouns', () => {
  it.each([
    [1, NOUNS.quiz, 'nominative', 'اختبار واحد'],
    [1, NOUNS.attempt, 'oblique', 'محاولة واحدة'],
    [2, NOUNS.quiz, 'nominative', 'اختباران'],
    [2, NOUNS.quiz, 'oblique', 'اختبارين'],
    [2, NOUNS.attempt, 'oblique', 'محاولتين'],
    [3, NOUNS.quiz, 'oblique', '3 اختبارات'],
    [10, NOUNS.question, 'nominative', '10 أسئلة'],
    [11, NOUNS.quiz, 'oblique', '11 اختبارًا'],
    [45, NOUNS.minute, 'nominative', '45 دقيقةً'],
    [99, NOUNS.answer, 'oblique', '99 إجابةً'],
    [100, NOUNS.day, 'oblique', '100 يوم'],
    [103, NOUNS.day, 'oblique', '103 أيام'],
    [111, NOUNS.word, 'oblique', '111 كلمةً'],
  ] satisfies Array<[number, (typeof NOUNS)[keyof typeof NOUNS], ArabicCase, string]>)(
    '%i → %s',
    (count, noun, grammaticalCase, expected) => {
      expect(countArabic(count, noun, grammaticalCase)).toBe(expected);
    },
  );
});

// The new number picks the noun's form, whatever form the source had. The digits keep the source's
// script («٥» gives «١٠») and words after the noun stay («أخرى»).
describe('an amount of the source written for another number', () => {
  it.each([
    // [the source's amount, another number, the case of its place, as it is written]
    ['5 سنوات', 15, 'oblique', '15 سنةً'],
    ['5 سنوات', 3, 'oblique', '3 سنوات'],
    ['5 سنوات', 2, 'oblique', 'سنتين'],
    ['5 سنوات', 2, 'nominative', 'سنتان'],
    ['24 شهر', 12, 'oblique', '12 شهرًا'],
    ['10 أيام', 100, 'oblique', '100 يوم'],
    ['٥ سنوات', 10, 'oblique', '١٠ سنوات'],
    ['3 نسخ أخرى', 11, 'oblique', '11 نسخةً أخرى'],
    ['5 سنين', 1, 'oblique', 'سنة واحدة'],
  ] satisfies Array<[string, number, ArabicCase, string]>)(
    '%s → %i: %s',
    (phrase, value, grammaticalCase, expected) => {
      expect(recountArabic(phrase, value, grammaticalCase)).toBe(expected);
    },
  );

  // The answer for an unknown noun is undefined, not a guessed form, so a caller has to handle it.
  it('leaves a noun it does not know, and English, as they are', () => {
    expect(recountArabic('5 معالجات', 15)).toBeUndefined();
    expect(recountArabic('5 years', 15)).toBeUndefined();
  });

  // The values themselves are left open; only their count and the noun's agreement are checked. A
  // choice written without digits gives NaN here and passes through both branches.
  it('makes wrong amounts whose noun agrees with their number', () => {
    const made = wrongNumbers('5 سنوات', [], 3);
    expect(made.length).toBe(3);
    for (const choice of made) {
      const value = Number(/^\d+/u.exec(choice)?.[0]);
      if (value >= 3 && value <= 10) expect(choice).toMatch(/سنوات$/u);
      else if (value >= 11) expect(choice).toMatch(/سنةً$/u);
    }
    // This is what swapping the digits alone would give: 15 needs the singular «سنةً».
    expect(made).not.toContain('15 سنوات');
  });
});

// «الشمس» is feminine by usage but not by its ending, so it gets the neutral wording too.
describe('the question about a term agrees with its gender or avoids the pronoun', () => {
  it.each([
    ['الدولة الأموية', 'ما المقصود بـ«الدولة الأموية» وما أهميتها في الدرس؟'],
    ['المحللات', 'ما المقصود بـ«المحللات» وما أهميتها في الدرس؟'],
    ['البناء الضوئي', 'ما المقصود بـ«البناء الضوئي»، وما أهمية هذا المفهوم في الدرس؟'],
    // «النبات» ends like a feminine plural but is a masculine singular.
    ['النبات', 'ما المقصود بـ«النبات»، وما أهمية هذا المفهوم في الدرس؟'],
    ['الشمس', 'ما المقصود بـ«الشمس»، وما أهمية هذا المفهوم في الدرس؟'],
  ])('%s', (term, question) => {
    expect(summaryWords('ar').aboutTerm(term)).toBe(question);
  });
});

// A key is expected only where the text states that amount: "every day for 3 weeks" sets days and
// no minutes. Two and a half hours come out as 2.5 × 60 = 150 minutes.
describe("a plan's time in the student's words", () => {
  it.each([
    ['exam in 5 days, 45 minutes a day', { days: 5, dailyMinutes: 45 }],
    ['I have two weeks and can study an hour a day', { days: 14, dailyMinutes: 60 }],
    ['half an hour per day for 10 days', { days: 10, dailyMinutes: 30 }],
    ['two and a half hours daily', { dailyMinutes: 150 }],
    ['study every day for 3 weeks', { days: 21 }],
    ['خلال أسبوع', { days: 7 }],
    ['ساعة يوميًا', { dailyMinutes: 60 }],
    ['45 دقيقة يوميًا', { dailyMinutes: 45 }],
    ['الامتحان بعد ٥ أيام', { days: 5 }],
    ['خلال أسبوعين، ساعتين في اليوم', { days: 14, dailyMinutes: 120 }],
    ['ساعة ونصف كل يوم', { dailyMinutes: 90 }],
    // How often is not how long; a week's hours are not a day's.
    ['twice a week', {}],
    ['3 hours a week', {}],
    ['focus on chapter 2', {}],
  ])('%s', (instructions, time) => {
    expect(planTimeOf(instructions)).toEqual(time);
  });
});

// "Lesson 3" survives although it ends in a number, because a numbered unit without a title is its
// own name; "Firefox 60.7" is refused by that same ending. «مجتمع مدني» keeps its first word since
// only one word follows it.
describe('topic names from headings', () => {
  it.each([
    ['Chapter 2. Leadership', 'Leadership'],
    ['الفصل الثاني: الخلية', 'الخلية'],
    ['B.3.1. The Deepest Layer: the Hardware', 'The Deepest Layer: the Hardware'],
    ['3.1 القطوع المخروطية', 'القطوع المخروطية'],
    ['Lesson 3', 'Lesson 3'],
    ['DNA replication', 'DNA replication'],
    ['2', undefined],
    ['π', undefined],
    ['P', undefined],
    ['= 10', undefined],
    ['If', undefined],
    ['These op‐', undefined],
    ['Introduction ........ 5', undefined],
    ['Firefox 60.7', undefined],
    ['Table of Contents', undefined],
    ['المصادر', undefined],
    ['NOTE UEFI, a modern replacement to the BIOS', undefined],
    // A box's label before its title; a label word before a definite noun or alone is a heading.
    ['ثقافة أصل الاسم دبيان', 'أصل الاسم دبيان'],
    ['مجتمع رحلة إيان موردك', 'رحلة إيان موردك'],
    ['ثقافة أسلوب يونكس: مهمة واحدة في الوقت الواحد', 'أسلوب يونكس: مهمة واحدة في الوقت الواحد'],
    // A term's box («مصطلحات», like "VOCABULARY") stands beside the text, as in English.
    ['مصطلحات حزمة المصدر', undefined],
    ['VOCABULARY Source package', undefined],
    ['مصطلحات الأمن', 'مصطلحات الأمن'],
    ['مجتمع البرمجيات الحرة', 'مجتمع البرمجيات الحرة'],
    ['ثقافة الشعوب', 'ثقافة الشعوب'],
    ['مجتمع مدني', 'مجتمع مدني'],
    ['Significant contributions were made to this document by', undefined],
    ['In addition, we offer both an analysis', undefined],
  ])('%s → %s', (heading, name) => {
    expect(topicNameOf(heading)).toBe(name);
  });
});
