// The built-in engine's own sentences around the sources' text, in Arabic and English. A question
// is worded in the language of the sentence it quotes; titles and advice in the student's.
import type { Language } from '../results';
import { countArabic, NOUNS } from './arabic-numbers';

const quote = { ar: (text: string) => `«${text}»`, en: (text: string) => `“${text}”` };

/**
 * True when an Arabic term's head word is feminine by its form: a teh marbuta («الدولة الأموية»)
 * or the sound feminine plural («الخلايا» is not marked, «المحللات» is).
 */
export function isMarkedFeminine(term: string): boolean {
  const head = (term.trim().split(/\s+/u)[0] ?? '').replace(/[\u064B-\u065F\u0670\u0640]/gu, '');
  if (!/^[\u0621-\u064A]+$/u.test(head)) return false;
  const bare = head.replace(/^(?:[وفبلك]?ال|[وف])/u, '');
  return /\u0629$/u.test(bare) || (bare.length >= 5 && /\u0627\u062A$/u.test(bare));
}

const QUIZ = {
  ar: {
    choice: (cloze: string) => `اختر ما يكمل الجملة: ${quote.ar(cloze)}`,
    numberChoice: (cloze: string) => `ما العدد الذي يكمل الجملة؟ ${quote.ar(cloze)}`,
    shortAnswer: (cloze: string) => `اكتب الكلمة الناقصة: ${quote.ar(cloze)}`,
    statement: (sentence: string) => `صح أم خطأ: ${quote.ar(sentence)}`,
    trueFalse: ['صح', 'خطأ'] as [string, string],
    sourceSays: (sentence: string) => `ورد في المصدر: ${quote.ar(sentence)}`,
    title: (topic: string) => (topic ? `اختبار: ${topic}` : 'اختبار'),
    description: (count: number, titles: string[]) =>
      `${countArabic(count, NOUNS.question)} من ${titles.join('، ') || 'المصدر'}.`,
    shortfall: (made: number, requested: number) =>
      `يكفي نص المصدر لبناء ${countArabic(made, NOUNS.question, 'oblique')} من ${requested} طُلبت؛ أضف مصدرًا أطول لأسئلة أكثر.`,
    tooShort: (made: number) =>
      made === 0
        ? 'نص المصدر أقصر من أن يُبنى منه اختبار.'
        : `نص المصدر أقصر من أن يُبنى منه اختبار (لم يُبنَ منه إلا ${countArabic(made, NOUNS.question)}).`,
    joiner: '، ',
  },
  en: {
    choice: (cloze: string) => `Which word or phrase completes the sentence? ${quote.en(cloze)}`,
    numberChoice: (cloze: string) => `Which number completes the sentence? ${quote.en(cloze)}`,
    shortAnswer: (cloze: string) => `Write the missing word or phrase: ${quote.en(cloze)}`,
    statement: (sentence: string) => `True or false: ${quote.en(sentence)}`,
    trueFalse: ['True', 'False'] as [string, string],
    sourceSays: (sentence: string) => `The source says: ${quote.en(sentence)}`,
    title: (topic: string) => (topic ? `Quiz: ${topic}` : 'Quiz'),
    description: (count: number, titles: string[]) =>
      `${count} ${count === 1 ? 'question' : 'questions'} from ${titles.join(', ') || 'the source'}.`,
    shortfall: (made: number, requested: number) =>
      `The source's text holds enough for ${made} of the ${requested} questions asked; add a longer source for more.`,
    tooShort: (made: number) =>
      `The source's text is too short to build a quiz from (only ${made} questions could be made).`,
    joiner: ', ',
  },
} as const;

export const quizWords = (language: Language) => QUIZ[language];

const SUMMARY = {
  ar: {
    title: (name: string) => (name ? `ملخص: ${name}` : 'ملخص'),
    flashcardFront: (cloze: string) => `أكمل: ${quote.ar(cloze)}`,
    explainTopic: (topic: string) => `اشرح بأسلوبك: ${topic}`,
    // The pronoun follows the term's gender where its head word shows it; otherwise the
    // question names "this concept", which is right whatever the term's gender.
    aboutTerm: (term: string) =>
      isMarkedFeminine(term)
        ? `ما المقصود بـ${quote.ar(term)} وما أهميتها في الدرس؟`
        : `ما المقصود بـ${quote.ar(term)}، وما أهمية هذا المفهوم في الدرس؟`,
  },
  en: {
    title: (name: string) => (name ? `Summary: ${name}` : 'Summary'),
    flashcardFront: (cloze: string) => `Complete: ${quote.en(cloze)}`,
    explainTopic: (topic: string) => `Explain in your own words: ${topic}`,
    aboutTerm: (term: string) =>
      `What is ${quote.en(term)}, and why does it matter in this lesson?`,
  },
} as const;

export const summaryWords = (language: Language) => SUMMARY[language];

const PLAN = {
  ar: {
    title: (name: string) => (name ? `خطة مذاكرة: ${name}` : 'خطة مذاكرة'),
    description: (days: number, minutes: number) =>
      `${days} من أيام المذاكرة، ${minutes} دقيقة في اليوم.`,
    study: (topic: string) => `ادرس: ${topic}`,
    studyDescription: (source: string, opening: string) =>
      `اقرأ في ${quote.ar(source)} بدءًا من: ${quote.ar(opening)}`,
    review: (topic: string) => `راجع: ${topic}`,
    reviewDescription: (source: string) =>
      `راجع ملاحظاتك من ${quote.ar(source)} واكتب أهم الأفكار من الذاكرة.`,
    practice: 'اختبر نفسك',
    practiceDescription: (topics: string[]) => `أجب عن أسئلة على: ${topics.join('، ')}.`,
    goal: (goal: string) => `هدفك: ${goal}`,
  },
  en: {
    title: (name: string) => (name ? `Study plan: ${name}` : 'Study plan'),
    description: (days: number, minutes: number) =>
      `${days} study ${days === 1 ? 'day' : 'days'}, ${minutes} minutes a day.`,
    study: (topic: string) => `Study: ${topic}`,
    studyDescription: (source: string, opening: string) =>
      `Read ${quote.en(source)} starting from: ${quote.en(opening)}`,
    review: (topic: string) => `Review: ${topic}`,
    reviewDescription: (source: string) =>
      `Go over your notes from ${quote.en(source)} and write the main ideas from memory.`,
    practice: 'Test yourself',
    practiceDescription: (topics: string[]) => `Answer questions on: ${topics.join(', ')}.`,
    goal: (goal: string) => `Your goal: ${goal}`,
  },
} as const;

export const planWords = (language: Language) => PLAN[language];

const RECOMMEND = {
  ar: {
    title: (count: number) => `توصيات بعد ${count === 1 ? 'اختبار واحد' : `${count} اختبارات`}`,
    summary: (score: number, weakest: string | undefined) =>
      weakest
        ? `نتيجتك العامة ${score}٪، وأضعف موضوع لديك: ${weakest}.`
        : `نتيجتك العامة ${score}٪، وأداؤك جيد في كل الموضوعات.`,
    stepTitle: (topic: string) => `قوِّ فهمك لموضوع: ${topic}`,
    keepTitle: (topic: string) => `حافظ على مستواك في: ${topic}`,
    action: (topic: string, sources: string[]) =>
      sources.length > 0
        ? `أعد قراءة ${sources.map(quote.ar).join(' و')} في موضوع ${topic}، ثم أجب عن اختبار جديد عليه.`
        : `راجع موضوع ${topic}، ثم أجب عن اختبار جديد عليه.`,
    reason: (topic: string, correct: number, total: number, percent: number) =>
      `أجبت إجابة صحيحة عن ${correct} من ${total} في موضوع ${topic} (${percent}٪).`,
    measure: (topic: string) => `أن تحصل على 80٪ أو أكثر في أسئلة ${topic} في اختبارك القادم.`,
    confidence: (answers: number, attempts: number) =>
      `مبنية على ${answers} إجابة في ${attempts === 1 ? 'محاولة واحدة' : `${attempts} محاولات`}.`,
  },
  en: {
    title: (count: number) =>
      `Recommendations after ${count === 1 ? 'one quiz' : `${count} quizzes`}`,
    summary: (score: number, weakest: string | undefined) =>
      weakest
        ? `Your overall score is ${score}%; your weakest topic is ${weakest}.`
        : `Your overall score is ${score}%, and you do well on every topic.`,
    stepTitle: (topic: string) => `Strengthen ${topic}`,
    keepTitle: (topic: string) => `Keep up ${topic}`,
    action: (topic: string, sources: string[]) =>
      sources.length > 0
        ? `Reread ${sources.map(quote.en).join(' and ')} on ${topic}, then take a new quiz on it.`
        : `Review ${topic}, then take a new quiz on it.`,
    reason: (topic: string, correct: number, total: number, percent: number) =>
      `You answered ${correct} of ${total} questions on ${topic} correctly (${percent}%).`,
    measure: (topic: string) => `Score 80% or more on ${topic} questions in your next quiz.`,
    confidence: (answers: number, attempts: number) =>
      `Based on ${answers} answers in ${attempts === 1 ? 'one attempt' : `${attempts} attempts`}.`,
  },
} as const;

export const recommendationWords = (language: Language) => RECOMMEND[language];
