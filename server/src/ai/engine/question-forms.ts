// How each kind of question is worded, in the language of the sentence it is made from, and which
// question types a student's instructions ask for ("true/false only", «صح وخطأ فقط»).
import type { Language, QuestionType } from '../results';

const quote = { ar: (text: string) => `«${text}»`, en: (text: string) => `“${text}”` };
const lowerFirst = (text: string) =>
  /^\p{Lu}\p{Ll}/u.test(text) && !/^\p{Lu}\p{Ll}+\s+\p{Lu}/u.test(text)
    ? text[0]!.toLowerCase() + text.slice(1)
    : text;
const stripEnd = (text: string) => text.replace(/[\s.,;:!?؟،؛]+$/u, '');

const FORMS = {
  ar: {
    /** «ما اسم عملية تحول الماء إلى بخار؟» */
    nameIt: (definition: string) => `ما اسم ${stripEnd(definition)}؟`,
    nameInSentence: (cloze: string) => `أكمل بالمصطلح الصحيح: ${quote.ar(cloze)}`,
    define: (term: string) => `ما المقصود بـ${quote.ar(term)}؟`,
    who: (cloze: string) => `من الشخص المقصود في الفراغ؟ ${quote.ar(cloze)}`,
    where: (cloze: string) => `ما المكان الذي يكمل الجملة؟ ${quote.ar(cloze)}`,
    when: (cloze: string) => `في أي عام؟ ${quote.ar(cloze)}`,
    whenDate: (cloze: string) => `متى؟ ${quote.ar(cloze)}`,
    howMuch: (cloze: string) => `ما المقدار الصحيح؟ ${quote.ar(cloze)}`,
    fill: (cloze: string) => `اختر ما يكمل الجملة: ${quote.ar(cloze)}`,
    write: (cloze: string) => `اكتب المصطلح الناقص: ${quote.ar(cloze)}`,
    writeName: (cloze: string) => `اكتب الاسم الناقص: ${quote.ar(cloze)}`,
    writePlace: (cloze: string) => `اكتب اسم المكان الناقص: ${quote.ar(cloze)}`,
    statement: (sentence: string) => `صح أم خطأ: ${quote.ar(sentence)}`,
    abbreviation: (name: string) => `ما اختصار ${quote.ar(name)}؟`,
    whichFirst: 'أيّ هذه الأحداث كان أولًا؟',
    /** «يؤرّخ المصدر لها هكذا: … (١٩٣٣)؛ …» */
    datedInOrder: (events: Array<{ phrase: string; date: string }>) =>
      `يؤرّخ المصدر لها هكذا: ${events.map((event) => `${event.phrase} (${event.date})`).join('؛ ')}.`,
    bothSay: (first: string, second: string) =>
      `ورد في المصدر: ${quote.ar(first)} و${quote.ar(second)}`,
  },
  en: {
    /** "What is the change of liquid water into vapour called?" */
    nameIt: (definition: string, plural: boolean) =>
      `What ${plural ? 'are' : 'is'} ${lowerFirst(stripEnd(definition))} called?`,
    nameInSentence: (cloze: string) => `What is the missing term? ${quote.en(cloze)}`,
    define: (term: string, plural: boolean) => `What ${plural ? 'are' : 'is'} ${term}?`,
    who: (cloze: string) => `Who belongs in the blank? ${quote.en(cloze)}`,
    whoDid: (rest: string) => `Who ${stripEnd(rest)}?`,
    /** "Which release was a one-time exception to the two-year policy?" */
    whichRelease: (rest: string) => `Which release ${stripEnd(rest)}?`,
    where: (cloze: string) => `Which place completes the sentence? ${quote.en(cloze)}`,
    when: (cloze: string) => `In which year? ${quote.en(cloze)}`,
    whenDate: (cloze: string) => `When? ${quote.en(cloze)}`,
    howMuch: (cloze: string) => `Which amount is right? ${quote.en(cloze)}`,
    fill: (cloze: string) => `Which term completes the sentence? ${quote.en(cloze)}`,
    write: (cloze: string) => `Write the missing term: ${quote.en(cloze)}`,
    writeName: (cloze: string) => `Write the missing name: ${quote.en(cloze)}`,
    writePlace: (cloze: string) => `Write the missing place: ${quote.en(cloze)}`,
    /** "Who was Peter?" */
    whoIs: (name: string, verb: string) => `Who ${verb} ${name}?`,
    statement: (sentence: string) => `True or false: ${quote.en(sentence)}`,
    abbreviation: (name: string) => `What is ${name} abbreviated to?`,
    whichFirst: 'Which of these came first?',
    /** "The source dates them: Debian was founded (1993); …" */
    datedInOrder: (events: Array<{ phrase: string; date: string }>) =>
      `The source dates them: ${events.map((event) => `${event.phrase} (${event.date})`).join('; ')}.`,
    bothSay: (first: string, second: string) =>
      `The source says: ${quote.en(first)} and ${quote.en(second)}`,
  },
} as const;

export const formWords = <L extends Language>(language: L) => FORMS[language];

const TYPE_PATTERNS: Array<[QuestionType, RegExp]> = [
  [
    'true_false',
    /true\s*(?:\/|or|and|-)\s*false|\bt\/f\b|صح\s*(?:و|أو|او|أم|ام|\/)\s*خطأ|صواب\s*(?:و|أو|أم)\s*خطأ/iu,
  ],
  [
    'multiple_choice',
    /multiple[-\s]*choice|\bmcqs?\b|choice questions|اختيار\s*من\s*متعدد|الاختيار\s*من\s*متعدد|أسئلة\s*اختيار/iu,
  ],
  [
    'short_answer',
    /short[-\s]*answers?|fill[-\s]*in|إجابات?\s*قصيرة|الإجابة\s*القصيرة|أكمل الفراغ|ملء الفراغ/iu,
  ],
];
const NEGATED = /\b(?:no|not|without|except|avoid)\b|بدون|دون|لا\s|ليس|عدا|غير/iu;

/**
 * The question types the instructions ask for, or null when they name none. A type named after
 * "no" / «بدون» is left out instead ("no true/false", «بدون صح وخطأ»).
 */
export function requestedTypes(instructions: string | undefined): Set<QuestionType> | null {
  if (!instructions) return null;
  const wanted = new Set<QuestionType>();
  const unwanted = new Set<QuestionType>();
  for (const [type, pattern] of TYPE_PATTERNS) {
    const match = pattern.exec(instructions);
    if (!match) continue;
    const before = instructions.slice(Math.max(0, match.index - 12), match.index);
    (NEGATED.test(before) ? unwanted : wanted).add(type);
  }
  if (wanted.size === 0 && unwanted.size === 0) return null;
  if (wanted.size === 0) {
    for (const [type] of TYPE_PATTERNS) if (!unwanted.has(type)) wanted.add(type);
  }
  return wanted;
}
