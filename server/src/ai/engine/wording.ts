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

/** A few words of a sentence to find it by: its start, or its end. */
const opening = (text: string, count = 7) => {
  const parts = text.split(/\s+/u);
  return parts.length <= count ? text : `${parts.slice(0, count).join(' ')}…`;
};
const ending = (text: string, count = 6) => {
  const parts = text.split(/\s+/u);
  return parts.length <= count ? text : `…${parts.slice(-count).join(' ')}`;
};
const listAr = (names: string[], most = 6) => {
  const shown = names.slice(0, most);
  const more = names.length > most ? ' وغيرها' : '';
  if (shown.length <= 1) return (shown[0] ?? '') + more;
  return `${shown.slice(0, -1).join('، ')} و${shown[shown.length - 1]}${more}`;
};
const listEn = (names: string[], most = 6) => {
  const shown = names.slice(0, most);
  if (names.length > most) return `${shown.join(', ')} and others`;
  if (shown.length <= 1) return shown[0] ?? '';
  return `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}`;
};

const PLAN = {
  ar: {
    title: (name: string) => (name ? `خطة مذاكرة: ${name}` : 'خطة مذاكرة'),
    description: (days: number, minutes: number, topics: number) =>
      `خطة من ${countArabic(days, NOUNS.day, 'oblique')} للمذاكرة، ${countArabic(minutes, NOUNS.minute)} في اليوم: ` +
      (topics > 0
        ? `تقرأ فيها ${countArabic(topics, NOUNS.topic, 'oblique')} `
        : 'تقرأ فيها المصادر ') +
      'وتراجع كل موضوع على فترات متباعدة بعد قراءته، ثم تختبر نفسك في اليوم الأخير.',
    study: (topic: string) => `ادرس: ${topic}`,
    studyPart: (topic: string, part: number, parts: number) =>
      `ادرس: ${topic} (الجزء ${part} من ${parts})`,
    topics: (names: string[]) =>
      names.length <= 2 ? listAr(names) : `${names[0] ?? ''} … ${names[names.length - 1] ?? ''}`,
    studyDescription: (
      source: string,
      first: string | undefined,
      last: string | undefined,
      words: number,
    ) => {
      const size = words > 0 ? ` (نحو ${countArabic(words, NOUNS.word, 'oblique')})` : '';
      if (!first) return `اقرأ ${quote.ar(source)} كاملًا، ودوّن أهم أفكاره.`;
      const range =
        !last || last === first
          ? `الفقرة التي تبدأ بـ${quote.ar(opening(first))}`
          : `من ${quote.ar(opening(first))} إلى ${quote.ar(ending(last))}`;
      return `اقرأ في ${quote.ar(source)} ${range}${size}، ودوّن أهم أفكاره.`;
    },
    review: (topic: string) => `راجع: ${topic}`,
    reviewDescription: (stage: number, topic: string) =>
      [
        `اكتب من ذاكرتك أهم أفكار ${quote.ar(topic)} دون النظر في المصدر، ثم صحّح ما كتبت منه.`,
        `راجع بطاقات ${quote.ar(topic)} أو أجب عن أسئلة اختبار على هذا الموضوع، وأعد قراءة ما أخطأت فيه.`,
        `اشرح ${quote.ar(topic)} بأسلوبك في بضعة أسطر، ثم قارن شرحك بالمصدر.`,
      ][Math.min(stage, 2)] ?? '',
    practice: (topics: string[]) => `تدرّب: ${listAr(topics, 3)}`,
    practiceDescription: (topics: string[]) =>
      `أجب عن أسئلة اختبار أو راجع البطاقات في: ${listAr(topics)}، ثم أعد قراءة ما أخطأت فيه في المصدر.`,
    finalTest: 'اختبر نفسك في كل الموضوعات',
    finalTestDescription: (topics: string[]) =>
      topics.length > 0
        ? `أجب عن اختبار يشمل: ${listAr(topics)}، ثم أعد قراءة أضعف موضوع لديك.`
        : 'أجب عن اختبار على المصادر، ثم أعد قراءة أضعف موضوع لديك.',
    goal: (goal: string) => `هدفك: ${goal}`,
  },
  en: {
    title: (name: string) => (name ? `Study plan: ${name}` : 'Study plan'),
    description: (days: number, minutes: number, topics: number) =>
      `${days} study ${days === 1 ? 'day' : 'days'}, ${minutes} minutes a day: ` +
      (topics > 0
        ? `read ${topics} ${topics === 1 ? 'topic' : 'topics'}, `
        : 'read the sources, ') +
      'review each at spaced intervals after reading it, and test yourself on the last day.',
    study: (topic: string) => `Study: ${topic}`,
    studyPart: (topic: string, part: number, parts: number) =>
      `Study: ${topic} (part ${part} of ${parts})`,
    topics: (names: string[]) =>
      names.length <= 2 ? listEn(names) : `${names[0] ?? ''} … ${names[names.length - 1] ?? ''}`,
    studyDescription: (
      source: string,
      first: string | undefined,
      last: string | undefined,
      words: number,
    ) => {
      const size = words > 0 ? ` (about ${words} ${words === 1 ? 'word' : 'words'})` : '';
      if (!first) return `Read all of ${quote.en(source)} and note its main ideas.`;
      const range =
        !last || last === first
          ? `the passage starting ${quote.en(opening(first))}`
          : `from ${quote.en(opening(first))} to ${quote.en(ending(last))}`;
      return `Read ${range} in ${quote.en(source)}${size} and note its main ideas.`;
    },
    review: (topic: string) => `Review: ${topic}`,
    reviewDescription: (stage: number, topic: string) =>
      [
        `Without looking, write down the main ideas of ${quote.en(topic)}, then check them against the source.`,
        `Go through the flash cards on ${quote.en(topic)} or answer quiz questions on it, and reread what you got wrong.`,
        `Explain ${quote.en(topic)} in your own words in a few lines, then compare with the source.`,
      ][Math.min(stage, 2)] ?? '',
    practice: (topics: string[]) => `Practise: ${listEn(topics, 3)}`,
    practiceDescription: (topics: string[]) =>
      `Answer quiz questions or go through the flash cards on ${listEn(topics)}, then reread in the source what you got wrong.`,
    finalTest: 'Test yourself on every topic',
    finalTestDescription: (topics: string[]) =>
      topics.length > 0
        ? `Take a quiz covering ${listEn(topics)}, then reread your weakest topic.`
        : 'Take a quiz on the sources, then reread your weakest topic.',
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
