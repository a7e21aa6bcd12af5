// The built-in engine's own sentences around the sources' text, in Arabic and English. A question
// is worded in the language of the sentence it quotes; titles and advice in the student's.
import type { Language } from '../results';
import { countArabic, NOUNS } from './arabic-numbers';

/**
 * Each function takes one argument, so it can be handed straight to `map`, whose index is ignored.
 * Quote marks already inside the text are left as they are.
 */
const quote = { ar: (text: string) => `«${text}»`, en: (text: string) => `“${text}”` };

/**
 * True when an Arabic term's head word is feminine by its form: a teh marbuta («الدولة الأموية»)
 * or the sound feminine plural («الخلايا» is not marked, «المحللات» is).
 */
function isMarkedFeminine(term: string): boolean {
  // Only the first word is looked at, since an Arabic adjective follows its noun. Diacritics and
  // tatweel go first because a final vowel mark, as in «الدولةُ», would hide the ending from the
  // tests below.
  const head = (term.trim().split(/\s+/u)[0] ?? '').replace(/[\u064B-\u065F\u0670\u0640]/gu, '');
  // An empty term, or a head word with Latin letters, digits or punctuation, counts as unmarked
  // and so gets the neutral question.
  if (!/^[\u0621-\u064A]+$/u.test(head)) return false;
  // The article has to go before the letters are counted: «النبات» leaves «نبات», four letters,
  // and «المحللات» leaves «محللات», six.
  const bare = head.replace(/^(?:[وفبلك]?ال|[وف])/u, '');
  // A teh marbuta is enough at any length. The ending «ات» needs five letters or more, because in
  // short words it is often part of the root; a short plural such as «بنات» then falls to the
  // neutral question, which is still correct.
  return /\u0629$/u.test(bare) || (bare.length >= 5 && /\u0627\u062A$/u.test(bare));
}

/**
 * Both languages carry the same keys with the same parameters, so a caller can use either without
 * asking which it holds; a key added to one has to be added to the other. The cast on `trueFalse`
 * gives both the type of two plain strings, with the true answer first.
 */
const QUIZ = {
  ar: {
    // The blank must already be in `cloze`: the templates only put an instruction before it and
    // quote it.
    choice: (cloze: string) => `اختر ما يكمل الجملة: ${quote.ar(cloze)}`,
    numberChoice: (cloze: string) => `ما العدد الذي يكمل الجملة؟ ${quote.ar(cloze)}`,
    shortAnswer: (cloze: string) => `اكتب الكلمة الناقصة: ${quote.ar(cloze)}`,
    statement: (sentence: string) => `صح أم خطأ: ${quote.ar(sentence)}`,
    trueFalse: ['صح', 'خطأ'] as [string, string],
    sourceSays: (sentence: string) => `ورد في المصدر: ${quote.ar(sentence)}`,
    // An empty topic gives the bare title, with no colon left hanging.
    title: (topic: string) => (topic ? `اختبار: ${topic}` : 'اختبار'),
    // Joining an empty list gives an empty string, not undefined, so `||` is what brings in the
    // general word for the source.
    description: (count: number, titles: string[]) =>
      `${countArabic(count, NOUNS.question)} من ${titles.join('، ') || 'المصدر'}.`,
    // The count follows a noun it belongs to, hence the oblique, which shows when `made` is two.
    // `requested` stands without a noun and needs no agreement.
    shortfall: (made: number, requested: number) =>
      `يكفي نص المصدر لبناء ${countArabic(made, NOUNS.question, 'oblique')} من ${requested} طُلبت؛ أضف مصدرًا أطول لأسئلة أكثر.`,
    // Zero has its own sentence because the other one says "none but …" and needs an amount to
    // name.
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
    // English needs only the singular at one; zero takes the plural.
    description: (count: number, titles: string[]) =>
      `${count} ${count === 1 ? 'question' : 'questions'} from ${titles.join(', ') || 'the source'}.`,
    shortfall: (made: number, requested: number) =>
      `The source's text holds enough for ${made} of the ${requested} questions asked; add a longer source for more.`,
    tooShort: (made: number) =>
      `The source's text is too short to build a quiz from (only ${made} questions could be made).`,
    joiner: ', ',
  },
} as const;

/**
 * Returns the shared table itself, not a copy. Pass the language of the quoted sentence, which can
 * differ from the student's.
 */
export const quizWords = (language: Language) => QUIZ[language];

const SUMMARY = {
  ar: {
    title: (name: string) => (name ? `ملخص: ${name}` : 'ملخص'),
    // As in the quiz texts, the gap is expected to be in `cloze` already.
    flashcardFront: (cloze: string) => `أكمل: ${quote.ar(cloze)}`,
    explainTopic: (topic: string) => `اشرح بأسلوبك: ${topic}`,
    // The pronoun follows the term's gender where its head word shows it; otherwise the
    // question names "this concept", which is right whatever the term's gender.
    aboutTerm: (term: string) =>
      isMarkedFeminine(term)
        ? `ما المقصود بـ${quote.ar(term)} وما أهميتها في الدرس؟`
        : `ما المقصود بـ${quote.ar(term)}، وما أهمية هذا المفهوم في الدرس؟`,
    aboutPerson: (name: string) => `عرِّف بـ${quote.ar(name)}، واذكر أبرز ما يُعرف به في الدرس.`,
  },
  en: {
    title: (name: string) => (name ? `Summary: ${name}` : 'Summary'),
    flashcardFront: (cloze: string) => `Complete: ${quote.en(cloze)}`,
    explainTopic: (topic: string) => `Explain in your own words: ${topic}`,
    // English has no gender to agree with here, so one wording serves for every term.
    aboutTerm: (term: string) =>
      `What is ${quote.en(term)}, and why does it matter in this lesson?`,
    // "They" fits a name whatever the person's gender.
    aboutPerson: (name: string) =>
      `Who is ${quote.en(name)}, and what does the lesson say they did?`,
  },
} as const;

export const summaryWords = (language: Language) => SUMMARY[language];

/** A few words of a sentence to find it by: its start, or its end. */
const opening = (text: string, count = 7) => {
  // A text of seven words or fewer comes back untouched, with its own spacing. Eight words give
  // the first seven, joined by single spaces, and an ellipsis to show the cut.
  const parts = text.split(/\s+/u);
  return parts.length <= count ? text : `${parts.slice(0, count).join(' ')}…`;
};
/**
 * The mirror of `opening`: the ellipsis stands in front, so seven words give "…" and the last six.
 */
const ending = (text: string, count = 6) => {
  const parts = text.split(/\s+/u);
  return parts.length <= count ? text : `…${parts.slice(-count).join(' ')}`;
};
/**
 * Joins names with the Arabic comma and writes «و» directly onto the last one shown, as the script
 * requires. Seven names give six and then «وغيرها»; an empty list gives an empty string.
 */
const listAr = (names: string[], most = 6) => {
  const shown = names.slice(0, most);
  // Measured on the full list, because `shown` has already been cut to `most`.
  const more = names.length > most ? ' وغيرها' : '';
  if (shown.length <= 1) return (shown[0] ?? '') + more;
  return `${shown.slice(0, -1).join('، ')} و${shown[shown.length - 1]}${more}`;
};
const listEn = (names: string[], most = 6) => {
  const shown = names.slice(0, most);
  // This comes before the other cases because "and others" takes the place of the "and" before the
  // last name: four names with `most` 3 read "a, b, c and others".
  if (names.length > most) return `${shown.join(', ')} and others`;
  if (shown.length <= 1) return shown[0] ?? '';
  return `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}`;
};

const PLAN = {
  ar: {
    title: (name: string) => (name ? `خطة مذاكرة: ${name}` : 'خطة مذاكرة'),
    // With no topics the sentence speaks of reading the sources instead. The spaced reviews and
    // the test on the last day are promised whatever the numbers, so the plan it describes has to
    // contain them.
    description: (days: number, minutes: number, topics: number) =>
      `خطة من ${countArabic(days, NOUNS.day, 'oblique')} للمذاكرة، ${countArabic(minutes, NOUNS.minute)} في اليوم: ` +
      (topics > 0
        ? `تقرأ فيها ${countArabic(topics, NOUNS.topic, 'oblique')} `
        : 'تقرأ فيها المصادر ') +
      'وتراجع كل موضوع على فترات متباعدة بعد قراءته، ثم تختبر نفسك في اليوم الأخير.',
    study: (topic: string) => `ادرس: ${topic}`,
    // `part` is printed as given, so it counts from 1 up to `parts`.
    studyPart: (topic: string, part: number, parts: number) =>
      `ادرس: ${topic} (الجزء ${part} من ${parts})`,
    // Three names or more are shown as a range, "A … C", which reads correctly only if the names
    // come in study order.
    topics: (names: string[]) =>
      names.length <= 2 ? listAr(names) : `${names[0] ?? ''} … ${names[names.length - 1] ?? ''}`,
    studyDescription: (
      source: string,
      first: string | undefined,
      last: string | undefined,
      words: number,
    ) => {
      // The leading space belongs to the bracket, so leaving the size out at zero words leaves no
      // double space.
      const size = words > 0 ? ` (نحو ${countArabic(words, NOUNS.word, 'oblique')})` : '';
      // Without a first sentence there is no passage to point at, so the whole source is named and
      // the size is not used.
      if (!first) return `اقرأ ${quote.ar(source)} كاملًا، ودوّن أهم أفكاره.`;
      // The range runs from the start of the first sentence to the end of the last, so the last
      // one is included. When both are the same sentence, or `last` is missing, only the start is
      // given.
      const range =
        !last || last === first
          ? `الفقرة التي تبدأ بـ${quote.ar(opening(first))}`
          : `من ${quote.ar(opening(first))} إلى ${quote.ar(ending(last))}`;
      return `اقرأ في ${quote.ar(source)} ${range}${size}، ودوّن أهم أفكاره.`;
    },
    review: (topic: string) => `راجع: ${topic}`,
    // `stage` counts from 0: recall from memory, then cards or questions, then explaining.
    // `Math.min` holds every later review at the third, so stage 5 reads like stage 2.
    reviewDescription: (stage: number, topic: string) =>
      [
        `اكتب من ذاكرتك أهم أفكار ${quote.ar(topic)} دون النظر في المصدر، ثم صحّح ما كتبت منه.`,
        `راجع بطاقات ${quote.ar(topic)} أو أجب عن أسئلة اختبار على هذا الموضوع، وأعد قراءة ما أخطأت فيه.`,
        `اشرح ${quote.ar(topic)} بأسلوبك في بضعة أسطر، ثم قارن شرحك بالمصدر.`,
      ][Math.min(stage, 2)] ?? '',
    // The title names at most three topics to stay short, while the description below goes up to
    // the default of six.
    practice: (topics: string[]) => `تدرّب: ${listAr(topics, 3)}`,
    practiceDescription: (topics: string[]) =>
      `أجب عن أسئلة اختبار أو راجع البطاقات في: ${listAr(topics)}، ثم أعد قراءة ما أخطأت فيه في المصدر.`,
    finalTest: 'اختبر نفسك في كل الموضوعات',
    // An empty list has its own sentence; otherwise the colon would introduce nothing.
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
      // The choice is the same as in Arabic, but the passage comes before the source's name in the
      // English sentence.
      const range =
        !last || last === first
          ? `the passage starting ${quote.en(opening(first))}`
          : `from ${quote.en(opening(first))} to ${quote.en(ending(last))}`;
      return `Read ${range} in ${quote.en(source)}${size} and note its main ideas.`;
    },
    review: (topic: string) => `Review: ${topic}`,
    // The order has to match the Arabic list, since the same `stage` picks from both.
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

/** What a recommendation sends the student back to: a topic of some sources, or whole sources. */
export interface Reread {
  /** Absent: the whole of `sources` is meant (their text has no headings). */
  topic?: string;
  /**
   * Titles, quoted when shown. They may be empty beside a topic, where `action` drops the "in …"
   * part, but without a topic they are all a sentence has to name.
   */
  sources: string[];
  /** The topic's first sentence in its source, to find where to start. */
  opening?: string;
}

const RECOMMEND = {
  ar: {
    title: (count: number) => `توصيات بعد ${countArabic(count, NOUNS.quiz, 'oblique')}`,
    // `thin` is asked first, so a weakest topic is not named when there were too few questions to
    // judge by. Without `thin`, an undefined `weakest` is read as good work on every topic, so
    // leave it out only when that holds. The score is printed as given, unrounded.
    summary: (score: number, weakest: string | undefined, thin: boolean) =>
      thin
        ? `نتيجتك العامة ${score}٪، لكن الأسئلة على كل موضوع أقل من أن يُحكم بها على مستواك فيه؛ أجب عن اختبار أطول.`
        : weakest
          ? `نتيجتك العامة ${score}٪، وأضعف موضوع لديك: ${weakest}.`
          : `نتيجتك العامة ${score}٪، وأداؤك جيد في كل الموضوعات.`,
    // A topic is named bare after the colon; sources are quoted and joined with «و» written onto
    // the next one, as in «أ» و«ب».
    stepTitle: (reread: Reread) =>
      reread.topic
        ? `قوِّ فهمك لموضوع: ${reread.topic}`
        : `قوِّ فهمك لما في ${reread.sources.map(quote.ar).join(' و')}`,
    keepTitle: (reread: Reread) =>
      reread.topic
        ? `حافظ على مستواك في: ${reread.topic}`
        : `حافظ على مستواك في ${reread.sources.map(quote.ar).join(' و')}`,
    moreEvidenceTitle: (reread: Reread) =>
      reread.topic
        ? `أجب عن أسئلة أكثر في: ${reread.topic}`
        : `أجب عن أسئلة أكثر على ${reread.sources.map(quote.ar).join(' و')}`,
    // `reread.opening` is the full sentence and `opening()` shortens it to its first seven words.
    // It is used only beside a topic; for whole sources there is no place to start from.
    action: (reread: Reread, weak: boolean) => {
      const where = reread.sources.map(quote.ar).join(' و');
      const reading = reread.topic
        ? `أعد قراءة موضوع ${quote.ar(reread.topic)}${where ? ` في ${where}` : ''}${reread.opening ? ` بدءًا من ${quote.ar(opening(reread.opening))}` : ''}`
        : `أعد قراءة ${where}`;
      return weak
        ? `${reading}، ودوّن تعريفاته وأفكاره الرئيسة، ثم راجع بطاقاته وأجب عن اختبار جديد عليه.`
        : `${reading}، ثم أجب عن اختبار جديد عليه وراجع ما أخطأت فيه.`;
    },
    // The closing words speak of a single question, so this fits only a topic or source asked
    // about once.
    moreEvidenceAction: (reread: Reread) =>
      `أجب عن اختبار فيه أسئلة أكثر على ${reread.topic ? `موضوع ${quote.ar(reread.topic)}` : reread.sources.map(quote.ar).join(' و')}، فسؤال واحد لا يكفي للحكم على مستواك.`,
    // `percent` is printed, not worked out from `correct` and `total`, so the caller has to keep
    // the three in step.
    reason: (reread: Reread, correct: number, total: number, percent: number) =>
      `أجبت إجابة صحيحة عن ${correct} من ${countArabic(total, NOUNS.question, 'oblique')} ${reread.topic ? `في موضوع ${reread.topic}` : `على ${reread.sources.map(quote.ar).join(' و')}`} (${percent}٪).`,
    // `right` tells how that one question was answered. Without a topic the text says "this
    // source" and does not give its title.
    thinReason: (reread: Reread, right: boolean) =>
      `لم يأتِ ${reread.topic ? `في موضوع ${reread.topic}` : 'على هذا المصدر'} إلا سؤال واحد، و${right ? 'أجبت عنه إجابة صحيحة' : 'أخطأت فيه'}؛ وهذا أقل من أن يُحكم به.`,
    // The 80 is written into the text of both languages, so a change of the goal has to be made in
    // each.
    measure: (reread: Reread) =>
      `أن تحصل على 80٪ أو أكثر في أسئلة ${reread.topic ?? reread.sources.map(quote.ar).join(' و')} في اختبارك القادم.`,
    // The first part ends without a full stop because either ending supplies it: a plain stop when
    // `thin` is 0, or a clause on the topics that had a single question.
    confidence: (answers: number, attempts: number, thin: number) =>
      `مبنية على ${countArabic(answers, NOUNS.answer, 'oblique')} في ${countArabic(attempts, NOUNS.attempt, 'oblique')}` +
      (thin > 0
        ? `؛ ${thin === 1 ? 'وفي موضوع واحد' : `وفي ${countArabic(thin, NOUNS.topic, 'oblique')}`} لم يأتِ إلا سؤال واحد، فالحكم عليه غير ثابت.`
        : '.'),
  },
  en: {
    title: (count: number) =>
      `Recommendations after ${count === 1 ? 'one quiz' : `${count} quizzes`}`,
    summary: (score: number, weakest: string | undefined, thin: boolean) =>
      thin
        ? `Your overall score is ${score}%, but no topic has had enough questions to judge it; take a longer quiz.`
        : weakest
          ? `Your overall score is ${score}%; your weakest topic is ${weakest}.`
          : `Your overall score is ${score}%, and you do well on every topic.`,
    stepTitle: (reread: Reread) =>
      reread.topic
        ? `Strengthen ${reread.topic}`
        : `Strengthen what ${reread.sources.map(quote.en).join(' and ')} teaches`,
    keepTitle: (reread: Reread) =>
      reread.topic
        ? `Keep up ${reread.topic}`
        : `Keep up ${reread.sources.map(quote.en).join(' and ')}`,
    // Here `??` replaces only a missing topic, while the titles above also treat an empty string
    // as none. Leave `topic` undefined when there is none, so that both agree.
    moreEvidenceTitle: (reread: Reread) =>
      `Answer more questions on ${reread.topic ?? reread.sources.map(quote.en).join(' and ')}`,
    // For topic "Osmosis", source "Biology", opening "Water moves." and `weak` false this gives:
    // Reread “Osmosis” in “Biology”, from “Water moves.”, then take a new quiz on it and go over
    // what you got wrong.
    action: (reread: Reread, weak: boolean) => {
      const where = reread.sources.map(quote.en).join(' and ');
      const reading = reread.topic
        ? `Reread ${quote.en(reread.topic)}${where ? ` in ${where}` : ''}${reread.opening ? `, from ${quote.en(opening(reread.opening))}` : ''}`
        : `Reread ${where}`;
      return weak
        ? `${reading}, write down its definitions and main ideas, then go through its flash cards and take a new quiz on it.`
        : `${reading}, then take a new quiz on it and go over what you got wrong.`;
    },
    moreEvidenceAction: (reread: Reread) =>
      `Take a quiz with more questions on ${reread.topic ? quote.en(reread.topic) : reread.sources.map(quote.en).join(' and ')}: one question is too few to judge by.`,
    reason: (reread: Reread, correct: number, total: number, percent: number) =>
      `You answered ${correct} of ${total} questions on ${reread.topic ?? reread.sources.map(quote.en).join(' and ')} correctly (${percent}%).`,
    thinReason: (reread: Reread, right: boolean) =>
      `Only one question so far on ${reread.topic ?? 'this source'}, which you ${right ? 'answered correctly' : 'got wrong'}; too few to judge by.`,
    measure: (reread: Reread) =>
      `Score 80% or more on ${reread.topic ?? reread.sources.map(quote.en).join(' and ')} questions in your next quiz.`,
    // With 12 answers, 1 attempt and 2 thin topics: "Based on 12 answers in one attempt; 2 topics
    // have had only one question, so the judgement there is uncertain."
    confidence: (answers: number, attempts: number, thin: number) =>
      `Based on ${answers} ${answers === 1 ? 'answer' : 'answers'} in ${attempts === 1 ? 'one attempt' : `${attempts} attempts`}` +
      (thin > 0
        ? `; ${thin === 1 ? 'one topic has' : `${thin} topics have`} had only one question, so the judgement there is uncertain.`
        : '.'),
  },
} as const;

export const recommendationWords = (language: Language) => RECOMMEND[language];
