// How an attempt's answers are judged. Choice and true/false questions by the chosen choice; a
// short answer by its text, compared with the expected one after both are brought to one form,
// so that a student is not marked wrong for a capital letter, a missing diacritic, another way of
// writing alef or yeh, Arabic-Indic digits, spacing or punctuation.

/** Harakat, tanwin, shadda, sukun, superscript alef and the small Quranic marks. */
const ARABIC_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed]/gu;
const TATWEEL = /\u0640/gu;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/gu;
const ALEF_MAKSURA = /\u0649/gu;
const TEH_MARBUTA = /\u0629/gu;
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/gu;
/** Direction marks, joiners and other characters that take no space. */
const FORMAT_CHARACTERS = /\p{Cf}/gu;
const PUNCTUATION = /\p{P}/gu;
const SPACES = /\s+/gu;

function latinDigit(digit: string): string {
  const code = digit.codePointAt(0)!;
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/**
 * The form in which two short answers are compared. Teh marbuta is read as heh because students
 * often write one for the other at the end of a word ("مدرسه" for "مدرسة"), as search does.
 */
export function normalizeAnswer(text: string): string {
  return (
    text
      // Presentation forms (as some PDFs give them) and full-width letters become plain ones.
      .normalize('NFKC')
      .toLowerCase()
      .replace(FORMAT_CHARACTERS, '')
      .replace(ARABIC_MARKS, '')
      .replace(TATWEEL, '')
      .replace(ALEF_FORMS, '\u0627')
      .replace(ALEF_MAKSURA, '\u064a')
      .replace(TEH_MARBUTA, '\u0647')
      .replace(ARABIC_INDIC_DIGIT, latinDigit)
      .replace(PUNCTUATION, ' ')
      .replace(SPACES, ' ')
      .trim()
  );
}

/**
 * The forms one word of a short answer may take and still be the word asked for: without the
 * article ("the", «ال»), and singular or plural ("cells", "processes", «النباتات», «المهندسون»).
 * Only the plural's own ending is taken off, so «ملكة» is never «ملك».
 */
function wordForms(word: string): Set<string> {
  const forms = new Set([word]);
  const arabic = /[\u0621-\u064a]/u.test(word);
  const bare = arabic && /^ال[\u0621-\u064a]{2,}/u.test(word) ? word.slice(2) : word;
  forms.add(bare);
  if (arabic) {
    if (/ات$/u.test(bare) && bare.length > 4) {
      forms.add(bare.slice(0, -2));
      forms.add(`${bare.slice(0, -2)}\u0647`);
    }
    if (/(?:ون|ين)$/u.test(bare) && bare.length > 4) forms.add(bare.slice(0, -2));
  } else {
    if (/ies$/u.test(word)) forms.add(`${word.slice(0, -3)}y`);
    if (/(?:s|x|z|ch|sh)es$/u.test(word)) forms.add(word.slice(0, -2));
    else if (/[^su]s$/u.test(word)) forms.add(word.slice(0, -1));
  }
  return forms;
}

const ENGLISH_ARTICLE = /^(?:the|a|an) /u;

export function shortAnswerMatches(given: string, expected: string): boolean {
  const answer = normalizeAnswer(given).replace(ENGLISH_ARTICLE, '');
  // Latin letters stuck to an Arabic word are left over from a formula, never part of the key.
  const key = normalizeAnswer(expected.replace(/[A-Za-z]+(?=[\u0600-\u06ff])/gu, '')).replace(
    ENGLISH_ARTICLE,
    '',
  );
  if (answer === '' || key === '') return false;
  if (answer === key) return true;
  const answerWords = answer.split(' ');
  const keyWords = key.split(' ');
  if (answerWords.length !== keyWords.length) return false;
  return answerWords.every((word, index) => {
    const forms = wordForms(word);
    return [...wordForms(keyWords[index]!)].some((form) => forms.has(form));
  });
}

/** A question of an attempt's copy, with its key. */
export interface ScoredQuestion {
  id: number;
  question_type: string;
  choices: { id: number; text: string }[];
  correct_choice_id: number | null;
  correct_answer: string;
  topic: string | null;
  source_id: number | null;
}

export interface GivenAnswer {
  selected_choice_id: number | null;
  text_answer: string | null;
}

export function isAnswered(answer: GivenAnswer | undefined): answer is GivenAnswer {
  if (!answer) return false;
  return answer.selected_choice_id !== null || normalizeAnswer(answer.text_answer ?? '') !== '';
}

export function isCorrect(question: ScoredQuestion, answer: GivenAnswer | undefined): boolean {
  if (!isAnswered(answer)) return false;
  if (question.question_type === 'short_answer') {
    return shortAnswerMatches(answer.text_answer ?? '', question.correct_answer);
  }
  return (
    question.correct_choice_id !== null && answer.selected_choice_id === question.correct_choice_id
  );
}

export interface TopicResult {
  topic: string;
  correct: number;
  total: number;
  source_ids: number[];
}

export interface AttemptScore {
  correct: number;
  wrong: number;
  unanswered: number;
  /** Weakest first: the lowest share right, then the most questions, then by name. */
  topics: TopicResult[];
}

export function scoreAttempt(
  questions: ScoredQuestion[],
  answers: ReadonlyMap<number, GivenAnswer>,
  untitledTopic: string,
): AttemptScore {
  const score: AttemptScore = { correct: 0, wrong: 0, unanswered: 0, topics: [] };
  const topics = new Map<string, TopicResult>();
  for (const question of questions) {
    const answer = answers.get(question.id);
    const right = isCorrect(question, answer);
    if (right) score.correct += 1;
    else if (isAnswered(answer)) score.wrong += 1;
    else score.unanswered += 1;
    const name = question.topic ?? untitledTopic;
    const topic = topics.get(name) ?? { topic: name, correct: 0, total: 0, source_ids: [] };
    topic.total += 1;
    if (right) topic.correct += 1;
    if (question.source_id !== null && !topic.source_ids.includes(question.source_id)) {
      topic.source_ids.push(question.source_id);
    }
    topics.set(name, topic);
  }
  score.topics = [...topics.values()].sort(
    (a, b) =>
      a.correct / a.total - b.correct / b.total ||
      b.total - a.total ||
      a.topic.localeCompare(b.topic),
  );
  return score;
}

/** The share of right answers, 0 to 100 with two decimals at most. */
export function percentage(correct: number, total: number): number {
  return total === 0 ? 0 : Math.round((correct / total) * 10000) / 100;
}
