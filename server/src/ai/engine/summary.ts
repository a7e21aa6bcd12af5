// Extractive summaries: the sentences that carry the most key terms, taken as the source writes
// them and kept in source order, under their topics' headings; key points, terms with the
// sentence that explains them, flashcards and review questions from the same sentences.
import { JobFailure } from '../../jobs/queue';
import type { SummaryLength, SummaryRequest } from '../provider';
import type { GeneratedSummary } from '../results';
import {
  instructionKeys,
  instructionMatch,
  readDocument,
  type DocSentence,
  type StudyDocument,
} from './document';
import { normalizeForMatch } from './text';
import { summaryWords } from './wording';

/**
 * Limits for each requested length. The sentence count is a share of the distinct sentences held
 * between min and max: for medium, 60 sentences give 12, 10 give 2 raised to 5, and 200 give 40
 * lowered to 20. points caps the key points and terms caps the important terms.
 */
const SIZES: Record<
  SummaryLength,
  { share: number; min: number; max: number; points: number; terms: number }
> = {
  short: { share: 0.1, min: 3, max: 8, points: 3, terms: 5 },
  medium: { share: 0.2, min: 5, max: 20, points: 5, terms: 8 },
  detailed: { share: 0.35, min: 8, max: 40, points: 8, terms: 12 },
};

/** Every distinct sentence with its score: the weight of the key terms it holds, per word. */
function scoredSentences(document: StudyDocument, instructions: Set<string>) {
  // A word key that is not among the document's terms adds nothing to a sentence's weight.
  const weightOf = new Map(document.terms.map((term) => [term.key, term.weight]));
  const seen = new Set<string>();
  const scored: Array<{ sentence: DocSentence; score: number }> = [];
  for (const sentence of document.sentences) {
    // The normalised text is the identity here, so sentences differing just in case, diacritics or
    // alef form count as one and the first one met is kept.
    const key = normalizeForMatch(sentence.text);
    if (seen.has(key)) continue;
    seen.add(key);
    // A set, so a key term repeated within one sentence is weighed once.
    const keys = new Set(sentence.words.filter((word) => !word.stop).map((word) => word.key));
    let weight = 0;
    for (const key of keys) weight += weightOf.get(key) ?? 0;
    // Dividing by the square root of the length softens the advantage of long sentences without
    // cancelling it: a weight of 6 scores 2 over 9 words and 1 over 36. The match with the
    // learner's instructions is added after the division, so length does not reduce it here.
    const score =
      weight / Math.sqrt(sentence.words.length) + instructionMatch(sentence, instructions) * 3;
    scored.push({ sentence, score });
  }
  return scored;
}

/**
 * Highest score first; equal scores fall back to source order, which keeps the result the same
 * from run to run.
 */
const byScore = (a: { score: number; sentence: DocSentence }, b: typeof a) =>
  b.score - a.score || a.sentence.index - b.sentence.index;

/**
 * Scores the sentences once, then derives the detailed summary, short summary, key points, terms
 * and flashcards from that one ranking.
 */
export function summarize(request: SummaryRequest): GeneratedSummary {
  const document = readDocument(request.sources, request.language);
  const scored = scoredSentences(document, instructionKeys(request.options.instructions));
  // Counted after repeats are dropped, so a text that repeats one sentence many times is refused
  // as well.
  if (scored.length < 2) {
    throw new JobFailure(
      'insufficient_source_context',
      request.language === 'ar'
        ? 'نص المصدر أقصر من أن يُلخَّص.'
        : "The source's text is too short to summarise.",
    );
  }
  const size = SIZES[request.options.summary_length];
  // The outer minimum wins over size.min: a detailed summary of 5 distinct sentences asks for 8
  // but takes 5.
  const count = Math.min(
    scored.length,
    Math.max(size.min, Math.min(size.max, Math.round(scored.length * size.share))),
  );
  // The best sentence of every topic first, so the summary covers them all, then the best others.
  const chosen = new Set<DocSentence>();
  const bestOfTopic = new Map<string, { sentence: DocSentence; score: number }>();
  for (const entry of [...scored].sort(byScore)) {
    // The source id is part of the key, so topics with the same name in two sources stay apart.
    // The NUL character separates id and name.
    const topicKey = `${entry.sentence.sourceId}\u0000${entry.sentence.topic}`;
    // Entries arrive best first, so the first one stored for a topic is its best and later ones
    // must not replace it.
    if (!bestOfTopic.has(topicKey)) bestOfTopic.set(topicKey, entry);
  }
  // With more topics than room, the topics whose best sentences score lowest are left out: 12
  // topics and a count of 5 give five sentences from five topics.
  for (const entry of [...bestOfTopic.values()].sort(byScore).slice(0, count)) {
    chosen.add(entry.sentence);
  }
  // Adding a sentence already in the set changes nothing, so the loop simply runs down the ranking
  // until the set holds count sentences.
  for (const entry of [...scored].sort(byScore)) {
    if (chosen.size >= count) break;
    chosen.add(entry.sentence);
  }
  // The heading logic below compares neighbours, so it relies on sentences being back in document
  // order.
  const inOrder = [...chosen].sort((a, b) => a.index - b.index);

  const sections: string[] = [];
  let currentTopic: string | undefined;
  let paragraph: string[] = [];
  // Moves the gathered sentences into sections as one block; the guard stops an empty block before
  // the first heading.
  const close = () => {
    if (paragraph.length > 0) sections.push(paragraph.join('\n'));
    paragraph = [];
  };
  for (const sentence of inOrder) {
    const topic = `${sentence.sourceId}\u0000${sentence.topic}`;
    // The old paragraph must be closed before the new heading is pushed, or its sentences would
    // land under the wrong topic.
    if (topic !== currentTopic) {
      close();
      sections.push(`## ${sentence.topic}`);
      currentTopic = topic;
    }
    paragraph.push(sentence.text);
  }
  // The last topic has no following heading to close it, so without this call its sentences would
  // be lost.
  close();

  // Short summary and key points draw on the whole ranking, not on the chosen set, so they may
  // hold a sentence the detailed summary left out. Both pick by score and then return to source
  // order.
  const ranked = [...scored].sort(byScore);
  const shortSummary = ranked
    .slice(0, Math.min(3, ranked.length))
    .map((entry) => entry.sentence)
    .sort((a, b) => a.index - b.index)
    .map((sentence) => sentence.text)
    .join(' ');
  const keyPoints = ranked
    .slice(0, size.points)
    .map((entry) => entry.sentence)
    .sort((a, b) => a.index - b.index)
    .map((sentence) => sentence.text);

  // Dropped repeats have no entry here. The -1 used below ranks them behind scored sentences, so a
  // term is normally explained by the kept copy.
  const scoreOf = new Map(scored.map((entry) => [entry.sentence.index, entry.score]));
  // Numbers and verbal terms are filtered out before the cut, so they don't use up places. The
  // filter after the map can still leave fewer than size.terms.
  const terms = document.terms
    .filter((term) => term.kind !== 'number' && !term.verbal)
    .slice(0, size.terms)
    .map((term) => {
      // The term's best sentence explains it.
      const occurrence = [...term.occurrences].sort(
        (a, b) =>
          (scoreOf.get(b.sentence) ?? -1) - (scoreOf.get(a.sentence) ?? -1) ||
          a.sentence - b.sentence,
      )[0];
      const sentence = occurrence ? document.sentences[occurrence.sentence] : undefined;
      return { term, occurrence, sentence };
    })
    .filter((entry) => entry.sentence && entry.occurrence);

  const words = summaryWords(request.language);
  // Two sources may share a topic name; it is listed and asked about once.
  const topics = [...new Set(document.topics.map((topic) => topic.name))];
  // A single topic names the summary; otherwise the first source's title does.
  const title = topics.length === 1 ? (topics[0] ?? '') : (request.sources[0]?.title ?? '');
  return {
    title: words.title(title),
    short_summary: shortSummary,
    detailed_summary: sections.join('\n\n'),
    key_points: keyPoints,
    important_terms: terms.map(({ term, sentence }) => ({
      term: term.display,
      meaning: sentence?.text ?? term.display,
    })),
    covered_topics: topics,
    flashcards: terms.slice(0, 8).flatMap(({ term, occurrence, sentence }) => {
      if (!sentence || !occurrence) return [];
      // The offsets count within the sentence's own text, end exclusive: "Plants need light" with
      // 12 to 17 becomes "Plants need _____".
      const cloze =
        sentence.text.slice(0, occurrence.start) + '_____' + sentence.text.slice(occurrence.end);
      // The prompt follows the sentence's language, not the request's, so an English sentence in
      // an Arabic summary gets an English prompt. The back is the same slice the gap removed.
      return [
        {
          front: summaryWords(sentence.language).flashcardFront(cloze),
          back: sentence.text.slice(occurrence.start, occurrence.end) || term.display,
        },
      ];
    }),
    review_questions: [
      ...topics.slice(0, 6).map((topic) => words.explainTopic(topic)),
      ...terms.slice(0, 3).map(({ term }) => words.aboutTerm(term.display)),
    ],
  };
}

/** Topic names of a transcript or any text: its most important terms. */
export function topTerms(document: StudyDocument, count: number): string[] {
  // Keeps the order of document.terms and applies the same filter as summarize; fewer names come
  // back when the document has fewer terms.
  return document.terms
    .filter((term) => term.kind !== 'number' && !term.verbal)
    .slice(0, count)
    .map((term) => term.display);
}
