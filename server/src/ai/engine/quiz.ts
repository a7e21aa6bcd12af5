// Quizzes from the sources' own sentences. A choice question blanks a key term of a sentence and
// offers, beside it, other terms of the same kind from the same sources (numbers with numbers,
// Arabic nouns with the article with their like); a true/false question states a sentence as it
// stands or with one term swapped for another; a short answer asks for the blanked term. Each
// sentence and each term is asked about once. The difficulty picks the terms (common ones for
// "easy", rarer ones for "hard"), how close the wrong choices are, and the mix of question types.
import { JobFailure } from '../../jobs/queue';
import type { QuizRequest } from '../provider';
import type { Difficulty, GeneratedQuestion, GeneratedQuiz, Language } from '../results';
import {
  instructionKeys,
  instructionMatch,
  readDocument,
  type DocSentence,
  type Occurrence,
  type StudyDocument,
  type Term,
} from './document';
import { quizWords } from './wording';
import { hashText, normalizeForMatch, seededRandom } from './text';

/**
 * Serves both as the gap shown to the student and as the marker that trueFalseQuestion replaces
 * with the swapped-in term.
 */
const BLANK = '_____';
/**
 * Works as min(3, requested): two questions out of ten requested fail the job, three are returned
 * with a shortfall note, and a request for two is met by two.
 */
const MIN_QUESTIONS = 3;

/** Shares of true/false and short-answer questions; the rest are choice questions. */
const MIX: Record<
  Difficulty,
  { trueFalse: number; shortAnswer: number; distractorsNear: boolean }
> = {
  easy: { trueFalse: 0.4, shortAnswer: 0.1, distractorsNear: false },
  medium: { trueFalse: 0.25, shortAnswer: 0.2, distractorsNear: true },
  hard: { trueFalse: 0.1, shortAnswer: 0.35, distractorsNear: true },
};

/**
 * One possible question: a term at one place in one sentence. The question kind is not fixed here,
 * so the same candidate can be tried as a choice, true/false or short-answer question.
 */
interface Candidate {
  sentence: DocSentence;
  term: Term;
  occurrence: Occurrence;
  /** The sentence with the term blanked, as shown. */
  cloze: string;
  /**
   * The cloze normalised and with its whitespace collapsed; it is the lookup key into
   * answersByCloze.
   */
  clozeKey: string;
  score: number;
  /** Named by the student's instructions. */
  steered: boolean;
}

/**
 * Cuts by the occurrence's offsets instead of searching for the term, so a term that stands twice
 * in a sentence is blanked only at this place.
 */
const clozeOf = (sentence: DocSentence, occurrence: Occurrence) =>
  sentence.text.slice(0, occurrence.start) + BLANK + sentence.text.slice(occurrence.end);

/** Term ranks as 0 (most important) … 1, and how much each difficulty wants a rank. */
function rankPreference(difficulty: Difficulty, rank: number): number {
  // Easy falls from 1 at the top rank to 0 at the last, and hard climbs from 0.3 to 1. Medium
  // peaks at 1 for rank 0.35 and drops to 0.65 at rank 0 and 0.35 at rank 1.
  if (difficulty === 'easy') return 1 - rank;
  if (difficulty === 'hard') return 0.3 + rank * 0.7;
  return 1 - Math.abs(rank - 0.35);
}

/**
 * Pairs the terms with the sentences they stand in, scores the pairs that can be asked about, and
 * also returns the terms found to fill each cloze. That map covers terms which never become
 * candidates, because wrongTerms needs it to keep a second right answer out of the wrong choices.
 */
function candidates(
  document: StudyDocument,
  difficulty: Difficulty,
  instructions: Set<string>,
): { list: Candidate[]; answersByCloze: Map<string, Set<string>> } {
  // The terms worth asking about: the most important ones, enough for a long quiz.
  const window = document.terms
    .filter((term) => !term.verbal)
    .slice(0, Math.max(60, Math.ceil(document.terms.length * 0.3)));
  // Terms arrive sorted by weight, so a term's index in the window is its rank. The window takes
  // at least 60 terms if there are that many, or 30% of them when that is more: 300 terms give 90.
  const rankOf = new Map(window.map((term, index) => [term.key, index]));
  // Divisor that maps the last index to rank 1; the floor of 1 avoids dividing by zero when the
  // window holds a single term.
  const ranked = Math.max(1, window.length - 1);
  // Where longer terms stand in each sentence: a word inside one is not asked about alone.
  const phraseRanges = new Map<number, Occurrence[]>();
  // Goes through all terms and not just the window, so a phrase too rare to be asked about still
  // shields the words inside it.
  for (const term of document.terms) {
    if (term.wordCount < 2) continue;
    for (const occurrence of term.occurrences) {
      const ranges = phraseRanges.get(occurrence.sentence) ?? [];
      ranges.push(occurrence);
      phraseRanges.set(occurrence.sentence, ranges);
    }
  }
  // The range must be strictly longer, or a phrase would be hidden by its own entry. With "cell
  // membrane" at 4–17, "membrane" at 9–17 is inside it, while the phrase itself stays available.
  const insidePhrase = (occurrence: Occurrence) =>
    (phraseRanges.get(occurrence.sentence) ?? []).some(
      (range) =>
        range.start <= occurrence.start &&
        range.end >= occurrence.end &&
        range.end - range.start > occurrence.end - occurrence.start,
    );
  const list: Candidate[] = [];
  const answersByCloze = new Map<string, Set<string>>();
  const seenSentences = new Set<string>();
  for (const term of document.terms) {
    for (const occurrence of term.occurrences) {
      const sentence = document.sentences[occurrence.sentence];
      if (!sentence) continue;
      const inWindow = rankOf.has(term.key);
      const cloze = clozeOf(sentence, occurrence);
      const clozeKey = normalizeForMatch(cloze).replace(/\s+/gu, ' ');
      let answers = answersByCloze.get(clozeKey);
      if (!answers) answersByCloze.set(clozeKey, (answers = new Set()));
      // Must run before the filters below. If "Paris is a city in France" and "Lyon is a city in
      // France" both occur, they share one cloze, and Lyon has to be known as a right answer even
      // if it is outside the window.
      answers.add(term.key);
      if (!inWindow || insidePhrase(occurrence)) continue;
      // A term that fills most of its sentence leaves nothing to read around the blank.
      if (sentence.words.length < 5 || term.wordCount * 2 > sentence.words.length) continue;
      // Built from the text and not the sentence index, so a sentence repeated in another source,
      // or a term occurring twice in one sentence, yields one candidate for that term.
      const sentenceKey = `${normalizeForMatch(sentence.text)}\u0000${term.key}`;
      if (seenSentences.has(sentenceKey)) continue;
      seenSentences.add(sentenceKey);
      const rank = (rankOf.get(term.key) ?? 0) / ranked;
      // A single hit adds 2 to the score, more than the rank preference and the phrase bonus can
      // reach together (1.15), so matched sentences outrank unmatched ones. Steering needs two
      // hits: two matching words, or one matching word in the topic, which counts double.
      const hits = instructionMatch(sentence, instructions);
      list.push({
        steered: hits >= 2,
        sentence,
        term,
        occurrence,
        cloze,
        clozeKey,
        score: rankPreference(difficulty, rank) + hits * 2 + (term.wordCount > 1 ? 0.15 : 0),
      });
    }
  }
  return { list, answersByCloze };
}

/**
 * The tolerance on length comes from the first argument, so the order matters. wrongTerms passes
 * the possible wrong term first: a two-word term can stand beside a one-word answer, but a
 * one-word term is not offered for a two-word one.
 */
function sameKind(a: Term, b: Term): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'number') return true;
  return Math.abs(a.wordCount - b.wordCount) <= (a.wordCount > 1 ? 1 : 0);
}

/** Terms that could stand in for `candidate.term` as wrong answers, best first. */
function wrongTerms(
  document: StudyDocument,
  candidate: Candidate,
  answersByCloze: Map<string, Set<string>>,
  near: boolean,
): Term[] {
  const correct = candidate.term;
  // Words already visible in the sentence would be given away as wrong choices, so terms sharing a
  // word with it are dropped, as are terms sharing a word with the answer.
  const inSentence = new Set(candidate.sentence.words.map((word) => word.key));
  const alsoRight = answersByCloze.get(candidate.clozeKey) ?? new Set<string>();
  const correctParts = new Set(correct.key.split(' '));
  const display = normalizeForMatch(correct.display);
  const sameTopic = (term: Term) =>
    term.occurrences.some(
      (occurrence) => document.sentences[occurrence.sentence]?.topic === candidate.sentence.topic,
    );
  // Closeness gives 2 for the topic and 1 for an equal word count, so topic outweighs length, and
  // weight settles ties. With `near` true the 2 goes to terms found in the same topic; with it
  // false, to terms found only in others, which are easier to rule out.
  return document.terms
    .filter(
      (term) =>
        term.key !== correct.key &&
        !term.verbal &&
        sameKind(term, correct) &&
        !alsoRight.has(term.key) &&
        !term.key.split(' ').some((part) => correctParts.has(part) || inSentence.has(part)) &&
        normalizeForMatch(term.display) !== display,
    )
    .map((term) => ({
      term,
      closeness:
        (sameTopic(term) === near ? 2 : 0) + (term.wordCount === correct.wordCount ? 1 : 0),
    }))
    .sort((a, b) => b.closeness - a.closeness || b.term.weight - a.term.weight)
    .map((entry) => entry.term);
}

/**
 * Keeps the order given and may return fewer than `count`, so callers check the length. Different
 * keys can have displays that normalise alike, and those would look like the same choice twice.
 */
function distinctDisplays(terms: Term[], count: number): string[] {
  const chosen: string[] = [];
  const seen = new Set<string>();
  for (const term of terms) {
    const key = normalizeForMatch(term.display);
    if (seen.has(key)) continue;
    seen.add(key);
    chosen.push(term.display);
    if (chosen.length === count) break;
  }
  return chosen;
}

/** Wrong numbers for a number question: the source's own first, then near ones. */
function wrongNumbers(correct: string, fromSource: string[], count: number): string[] {
  const plain = normalizeForMatch(correct);
  // Reads a comma or an Arabic decimal separator as a decimal point and drops a percent sign, so
  // "12,5%" becomes 12.5. Text that is still not a number becomes NaN, which the finite checks
  // below catch.
  const valueOf = (text: string) =>
    Number(normalizeForMatch(text).replace(/[,٫]/gu, '.').replace('%', ''));
  const value = valueOf(correct);
  const isYear = (number: number) => Number.isInteger(number) && number >= 1000 && number <= 2100;
  // Numbers of the same sort: years with years, and counts of a like size.
  const alike = (text: string) => {
    // For an answer of 30, numbers from 3 to 300 pass, but a year-like 1990 does not. Two
    // year-like values pass however far apart they are.
    const other = valueOf(text);
    if (!Number.isFinite(other) || other <= 0 || !Number.isFinite(value)) return false;
    if (isYear(value) !== isYear(other)) return false;
    return isYear(value) || (other / value <= 10 && value / other <= 10);
  };
  // Asks for one more than needed because the answer's own value may be among the displays and is
  // removed afterwards. The cast holds because distinctDisplays reads nothing but `display`.
  const chosen = distinctDisplays(
    fromSource.filter(alike).map((display) => ({ display }) as Term),
    count + 1,
  )
    .filter((display) => normalizeForMatch(display) !== plain)
    .slice(0, count);
  // With an unreadable answer `alike` has rejected everything, so this returns an empty list and
  // the caller makes no question from it.
  if (!Number.isFinite(value)) return chosen;
  // Made-up numbers are written in the same digits as the answer; otherwise the script alone would
  // tell them apart.
  const arabicDigits = /[٠-٩]/u.test(correct);
  const write = (number: number) =>
    arabicDigits
      ? String(number).replace(/\d/gu, (digit) => String.fromCharCode(0x0660 + Number(digit)))
      : String(number);
  // A fifth of the value, at least 1, or ten for a year. For 50 the step is 10, so with nothing
  // from the source and three wanted, the result is 60, 40 and 70.
  const step = isYear(value) ? 10 : Math.max(1, Math.round(value / 5));
  for (const offset of [step, -step, 2 * step, 3 * step, -2 * step]) {
    if (chosen.length >= count) break;
    const other = value + offset;
    // Small answers run out of room below: for 1 the offset -1 gives 0, which is skipped, and the
    // list becomes 2, 3, 4.
    if (other <= 0) continue;
    const text = write(other);
    if (!chosen.some((display) => normalizeForMatch(display) === normalizeForMatch(text))) {
      chosen.push(text);
    }
  }
  return chosen.slice(0, count);
}

/**
 * Fisher–Yates shuffle on a copy, so the caller's array keeps its order. The same seed gives the
 * same result, which keeps a quiz repeatable.
 */
function shuffled<T>(items: T[], seed: number): T[] {
  const random = seededRandom(seed);
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

/** Puts the right answer among the wrong ones at a position that depends on the question. */
function placeAmong(correct: string, wrong: string[], text: string): string[] {
  // With three wrong choices the remainder runs from 0 to 3, where 3 puts the right answer last.
  // Hashing the question text keeps the position stable between runs.
  const choices = [...wrong];
  choices.splice(hashText(text) % (wrong.length + 1), 0, correct);
  return choices;
}

/**
 * Returns undefined when fewer than two wrong choices can be found, so a finished question has
 * three or four choices. `take` then moves on to its next candidate.
 */
function choiceQuestion(
  document: StudyDocument,
  candidate: Candidate,
  answersByCloze: Map<string, Set<string>>,
  near: boolean,
): GeneratedQuestion | undefined {
  const words = quizWords(candidate.sentence.language);
  // Taken from the sentence and not from the term's display, so the answer is written exactly as
  // in the passage quoted as its source.
  const correct = candidate.sentence.text.slice(
    candidate.occurrence.start,
    candidate.occurrence.end,
  );
  const others = wrongTerms(document, candidate, answersByCloze, near);
  // Words are drawn from the eight best terms in an order seeded by the cloze, so questions vary
  // without reaching for poor choices. Numbers get the full list, since wrongNumbers does its own
  // filtering by size.
  const wrong =
    candidate.term.kind === 'number'
      ? wrongNumbers(
          correct,
          others.map((term) => term.display),
          3,
        )
      : distinctDisplays(shuffled(others.slice(0, 8), hashText(candidate.cloze)), 3);
  if (wrong.length < 2) return undefined;
  const text =
    candidate.term.kind === 'number'
      ? words.numberChoice(candidate.cloze)
      : words.choice(candidate.cloze);
  return {
    question_type: 'multiple_choice',
    text,
    choices: placeAmong(correct, wrong, text),
    correct_answer: correct,
    explanation: words.sourceSays(candidate.sentence.text),
    topic: candidate.sentence.topic,
    source: { source_id: candidate.sentence.sourceId, passage: candidate.sentence.text },
  };
}

/**
 * Only the false form can fail, when no term or number can be swapped in. The true form shows the
 * sentence unchanged, yet `take` still marks the candidate's term as used.
 */
function trueFalseQuestion(
  document: StudyDocument,
  candidate: Candidate,
  answersByCloze: Map<string, Set<string>>,
  makeFalse: boolean,
): GeneratedQuestion | undefined {
  const words = quizWords(candidate.sentence.language);
  const [right, wrongChoice] = words.trueFalse;
  const base = {
    question_type: 'true_false' as const,
    choices: [right, wrongChoice],
    topic: candidate.sentence.topic,
    source: { source_id: candidate.sentence.sourceId, passage: candidate.sentence.text },
  };
  if (!makeFalse) {
    return {
      ...base,
      text: words.statement(candidate.sentence.text),
      correct_answer: right,
      explanation: words.sourceSays(candidate.sentence.text),
    };
  }
  const correct = candidate.sentence.text.slice(
    candidate.occurrence.start,
    candidate.occurrence.end,
  );
  // Asks for near terms at any difficulty, so the false statement prefers a term from the
  // sentence's own topic.
  const swap =
    candidate.term.kind === 'number'
      ? wrongNumbers(
          correct,
          wrongTerms(document, candidate, answersByCloze, true).map((term) => term.display),
          1,
        )[0]
      : wrongTerms(document, candidate, answersByCloze, true)[0]?.display;
  if (!swap) return undefined;
  const statement = candidate.cloze.replace(BLANK, swap);
  return {
    ...base,
    text: words.statement(statement),
    correct_answer: wrongChoice,
    explanation: words.sourceSays(candidate.sentence.text),
  };
}

/**
 * Needs no wrong answers and so never fails, which is why generateQuiz uses it as the last resort.
 */
function shortAnswerQuestion(candidate: Candidate): GeneratedQuestion {
  const words = quizWords(candidate.sentence.language);
  return {
    question_type: 'short_answer',
    text: words.shortAnswer(candidate.cloze),
    choices: [],
    correct_answer: candidate.sentence.text.slice(
      candidate.occurrence.start,
      candidate.occurrence.end,
    ),
    explanation: words.sourceSays(candidate.sentence.text),
    topic: candidate.sentence.topic,
    source: { source_id: candidate.sentence.sourceId, passage: candidate.sentence.text },
  };
}

type Kind = 'choice' | 'true_false' | 'short_answer';

/** The order in which question kinds are asked for: spread evenly over the quiz. */
function kindPlan(count: number, difficulty: Difficulty, random: () => number): Kind[] {
  // For ten medium questions this gives 3 true/false (2.5 rounded up), 2 short answers and 5
  // choice questions. Choice takes the remainder, so rounding does not change the total.
  const mix = MIX[difficulty];
  const trueFalse = Math.round(count * mix.trueFalse);
  const shortAnswer = Math.round(count * mix.shortAnswer);
  const kinds: Kind[] = [
    ...Array<Kind>(trueFalse).fill('true_false'),
    ...Array<Kind>(shortAnswer).fill('short_answer'),
    ...Array<Kind>(Math.max(0, count - trueFalse - shortAnswer)).fill('choice'),
  ];
  return shuffled(kinds, Math.floor(random() * 2 ** 32));
}

/** Candidates taken topic by topic in turn, best first within each, so the quiz covers them. */
function interleaveByTopic(list: Candidate[]): Candidate[] {
  // The source id is part of the key, so topics of the same name in two sources get separate
  // turns.
  const byTopic = new Map<string, Candidate[]>();
  for (const candidate of [...list].sort(
    (a, b) => b.score - a.score || a.sentence.index - b.sentence.index,
  )) {
    const key = `${candidate.sentence.sourceId}\u0000${candidate.sentence.topic}`;
    const queue = byTopic.get(key) ?? [];
    queue.push(candidate);
    byTopic.set(key, queue);
  }
  const queues = [...byTopic.values()].sort(
    (a, b) =>
      (b[0]?.score ?? 0) - (a[0]?.score ?? 0) ||
      (a[0]?.sentence.index ?? 0) - (b[0]?.sentence.index ?? 0),
  );
  const order: Candidate[] = [];
  // Each round takes one candidate from every queue that still has one: queues A with three and B
  // with one give A1, B1, A2, A3. Every candidate sits in exactly one queue, so the loop ends.
  for (let round = 0; order.length < list.length; round += 1) {
    for (const queue of queues) {
      const next = queue[round];
      if (next) order.push(next);
    }
  }
  return order;
}

export function generateQuiz(request: QuizRequest): GeneratedQuiz {
  const document = readDocument(request.sources, request.language);
  const difficulty = request.options.difficulty ?? 'medium';
  const requested = request.options.question_count;
  // The seed mixes the sources with the count, difficulty and instructions, so an unchanged
  // request repeats its quiz. Numbers are drawn in sequence, first by kindPlan and then for
  // falseNext; swapping those two steps would change the quizzes produced.
  const random = seededRandom(
    document.seed ^ hashText(`${requested}/${difficulty}/${request.options.instructions ?? ''}`),
  );
  const { list, answersByCloze } = candidates(
    document,
    difficulty,
    instructionKeys(request.options.instructions),
  );
  // What the instructions name comes first; the rest covers the other topics in turn.
  const order = [
    ...interleaveByTopic(list.filter((candidate) => candidate.steered)),
    ...interleaveByTopic(list.filter((candidate) => !candidate.steered)),
  ];
  const plan = kindPlan(requested, difficulty, random);
  const questions: GeneratedQuestion[] = [];
  const usedSentences = new Set<string>();
  const usedTerms = new Set<string>();
  const usedTexts = new Set<string>();
  let falseNext = random() < 0.5;

  const build = (candidate: Candidate, kind: Kind): GeneratedQuestion | undefined => {
    if (kind === 'short_answer') return shortAnswerQuestion(candidate);
    if (kind === 'choice') {
      return choiceQuestion(document, candidate, answersByCloze, MIX[difficulty].distractorsNear);
    }
    const question = trueFalseQuestion(document, candidate, answersByCloze, falseNext);
    // Flips only once a question was built. If no swap was found, the next candidate is still
    // tried as a false statement, which keeps true and false in balance.
    if (question) falseNext = !falseNext;
    return question;
  };
  const take = (kind: Kind): boolean => {
    // Starts from the best candidate each time, because one that failed as a choice question may
    // still work as a short answer.
    for (const candidate of order) {
      const sentenceKey = normalizeForMatch(candidate.sentence.text);
      if (usedSentences.has(sentenceKey) || usedTerms.has(candidate.term.key)) continue;
      const question = build(candidate, kind);
      if (!question) continue;
      const textKey = normalizeForMatch(question.text);
      if (usedTexts.has(textKey)) continue;
      // Marked only after a question is accepted, so a failed attempt leaves its sentence and term
      // free for later.
      usedSentences.add(sentenceKey);
      usedTerms.add(candidate.term.key);
      usedTexts.add(textKey);
      questions.push(question);
      return true;
    }
    return false;
  };
  for (const kind of plan) {
    if (request.signal.aborted) throw request.signal.reason;
    // A kind the sources cannot give is made up by the others.
    if (!take(kind) && !take('choice') && !take('short_answer')) break;
  }

  const words = quizWords(request.language);
  if (questions.length < Math.min(MIN_QUESTIONS, requested)) {
    throw new JobFailure('insufficient_source_context', words.tooShort(questions.length));
  }
  const titles = request.sources.map((source) => source.title).filter(Boolean);
  const mainTopic = mostAskedTopic(questions);
  const shortfall =
    questions.length < requested
      ? {
          code: 'insufficient_source_context' as const,
          requested,
          message: words.shortfall(questions.length, requested),
        }
      : null;
  return {
    title: words.title(mainTopic ?? titles[0] ?? ''),
    description: [words.description(questions.length, titles), shortfall?.message]
      .filter(Boolean)
      .join(' '),
    topic: mainTopic,
    difficulty,
    questions,
    shortfall,
  };
}

/**
 * Returns one topic if it has more than half the questions, otherwise up to three joined, most
 * asked first. Six of ten gives that topic alone; a split of 5, 3 and 2 names all three, since
 * five is not more than half.
 */
function mostAskedTopic(questions: GeneratedQuestion[]): string | null {
  const counts = new Map<string, number>();
  for (const question of questions)
    counts.set(question.topic, (counts.get(question.topic) ?? 0) + 1);
  const topics = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  if (topics.length === 0) return null;
  return topics.length === 1 || (topics[0]?.[1] ?? 0) > questions.length / 2
    ? (topics[0]?.[0] ?? null)
    : topics
        .map(([topic]) => topic)
        .slice(0, 3)
        .join(quizWords(languageOfTopics(topics)).joiner);
}

/**
 * Only the most asked topic decides: one character from the Arabic block makes it Arabic, and the
 * joiner between the names follows.
 */
function languageOfTopics(topics: Array<[string, number]>): Language {
  return /[\u0600-\u06FF]/u.test(topics[0]?.[0] ?? '') ? 'ar' : 'en';
}
