// Recommendations from a student's submitted attempts: results summed per topic over the
// attempts, weakest topics first. A topic is judged only on two questions or more; one answer is
// told as too little to judge. Each step says what to reread (the topic's passage in its source,
// when the source's text is at hand) and what to practise. A "topic" that is only a source's title
// (a source without headings) is named as that source, never as a topic of it.
import { JobFailure } from '../../jobs/queue';
import type { RecommendationRequest } from '../provider';
import type { GeneratedRecommendation, RecommendationStep } from '../results';
import { sectionsOf } from './central-sentences';
import { documentTitle, readDocument } from './document';
import { normalizeForMatch } from './text';
import { topicNameOf } from './topic-names';
import { recommendationWords, type Reread } from './wording';

const WEAK = 0.6;
const STRONG = 0.8;
const MAX_STEPS = 5;
/** Questions on a topic needed before its result says anything about the student. */
const ENOUGH_QUESTIONS = 2;

interface TopicTotal {
  topic: string;
  correct: number;
  total: number;
  sourceIds: Set<number>;
  /** The topic is a source's title (or names nothing): the whole source is meant. */
  wholeSource: boolean;
}

export function recommend(request: RecommendationRequest): GeneratedRecommendation {
  const attempts = request.attempts.filter((attempt) => attempt.topics.length > 0);
  const words = recommendationWords(request.language);
  const nothing = () =>
    new JobFailure(
      'missing_authoritative_data',
      request.language === 'ar'
        ? 'لا توجد محاولات مسلَّمة لتحليلها بعد.'
        : 'There are no submitted attempts to analyse yet.',
    );
  if (attempts.length === 0) throw nothing();
  const sourceTitles = new Set(request.sources.map((source) => normalizeForMatch(source.title)));
  const withText = request.sources.filter((source) => source.text.trim() !== '');
  const document = withText.length > 0 ? readDocument(withText, request.language) : undefined;
  // A source is named as the engine titles it when its text is at hand (not by its file's name).
  const titleOf = new Map(
    request.sources.map((source) => [
      source.id,
      document && source.text.trim() !== ''
        ? documentTitle(document, source.id)
        : source.title.trim(),
    ]),
  );
  const totals = new Map<string, TopicTotal>();
  for (const attempt of attempts) {
    for (const result of attempt.topics) {
      if (result.total <= 0) continue;
      const topic = result.topic.trim();
      const wholeSource = sourceTitles.has(normalizeForMatch(topic)) || !topicNameOf(topic);
      // Whatever names no topic of a source counts as that source, once.
      const key = wholeSource
        ? `\u0000${[...result.source_ids].sort((a, b) => a - b).join(',')}`
        : normalizeForMatch(topic);
      const entry = totals.get(key) ?? {
        topic,
        correct: 0,
        total: 0,
        sourceIds: new Set<number>(),
        wholeSource,
      };
      entry.correct += Math.min(result.correct, result.total);
      entry.total += result.total;
      for (const id of result.source_ids) entry.sourceIds.add(id);
      totals.set(key, entry);
    }
  }
  if (totals.size === 0) throw nothing();
  const ratio = (entry: TopicTotal) => entry.correct / entry.total;
  const all = [...totals.values()].sort(
    (a, b) => ratio(a) - ratio(b) || b.total - a.total || a.topic.localeCompare(b.topic),
  );
  const judged = all.filter((entry) => entry.total >= ENOUGH_QUESTIONS);
  const thin = all.filter((entry) => entry.total < ENOUGH_QUESTIONS);
  const answers = all.reduce((sum, entry) => sum + entry.total, 0);
  const correct = all.reduce((sum, entry) => sum + entry.correct, 0);
  const overall = answers > 0 ? Math.round((correct / answers) * 1000) / 10 : null;

  // Where each topic starts in its source, when the text is at hand: the place to reread from.
  const openings = new Map<string, string>();
  if (document) {
    for (const section of sectionsOf(document)) {
      const key = `${section.sourceId}\u0000${normalizeForMatch(section.name)}`;
      const first = section.sentences[0]?.text;
      if (first && !openings.has(key)) openings.set(key, first);
    }
  }
  const rereadOf = (entry: TopicTotal): Reread => {
    const sourceIds = [...entry.sourceIds].sort((a, b) => a - b);
    const sources = sourceIds.map((id) => titleOf.get(id)).filter((title) => !!title) as string[];
    const opening = sourceIds
      .map((id) => openings.get(`${id}\u0000${normalizeForMatch(entry.topic)}`))
      .find((text) => text !== undefined);
    return {
      topic: entry.wholeSource ? undefined : entry.topic,
      sources: entry.wholeSource && sources.length === 0 ? [entry.topic] : sources,
      ...(opening && !entry.wholeSource ? { opening } : {}),
    };
  };

  const toStep = (entry: TopicTotal): RecommendationStep => {
    const share = ratio(entry);
    const reread = rereadOf(entry);
    const enough = entry.total >= ENOUGH_QUESTIONS;
    return {
      title: !enough
        ? words.moreEvidenceTitle(reread)
        : share < STRONG
          ? words.stepTitle(reread)
          : words.keepTitle(reread),
      action: enough ? words.action(reread, share < WEAK) : words.moreEvidenceAction(reread),
      reason: enough
        ? words.reason(reread, entry.correct, entry.total, Math.round(share * 100))
        : words.thinReason(reread, entry.correct === entry.total),
      success_measure: words.measure(reread),
      priority: !enough
        ? 'this_week'
        : share < WEAK
          ? 'now'
          : share < STRONG
            ? 'this_week'
            : 'later',
      topic: entry.topic,
      source_ids: [...entry.sourceIds].sort((a, b) => a - b),
    };
  };
  const needing = judged.filter((entry) => ratio(entry) < STRONG);
  // What needs work, then what went wrong on too few questions to judge; else what to keep up.
  const missed = thin.filter((entry) => entry.correct < entry.total);
  const chosen =
    needing.length + missed.length > 0
      ? [...needing, ...missed]
      : thin.length > 0
        ? thin
        : judged.slice(0, 1);
  const steps = chosen.slice(0, MAX_STEPS).map(toStep);
  const named = (entry: TopicTotal) => !entry.wholeSource;
  const weakest = needing.find(named)?.topic;
  const first = steps[0];
  return {
    title: words.title(attempts.length),
    summary: words.summary(Math.round(overall ?? 0), weakest, judged.length === 0),
    overall_score: overall,
    steps,
    strengths: judged.filter((entry) => named(entry) && ratio(entry) >= STRONG).map((e) => e.topic),
    weaknesses: judged.filter((entry) => named(entry) && ratio(entry) < WEAK).map((e) => e.topic),
    next_best_action: first
      ? {
          label: first.action,
          confidence_note: words.confidence(answers, attempts.length, thin.length),
        }
      : null,
  };
}
