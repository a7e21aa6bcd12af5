// Recommendations from a student's submitted attempts: results summed per topic over the
// attempts, weakest topics first, each step naming the sources to reread.
import { JobFailure } from '../../jobs/queue';
import type { RecommendationRequest } from '../provider';
import type { GeneratedRecommendation, RecommendationStep } from '../results';
import { normalizeForMatch } from './text';
import { recommendationWords } from './wording';

/**
 * Shares below 0.6 are weaknesses to act on now, and shares from 0.8 up are strengths. Those
 * between become steps for this week and appear in neither list; exactly 60% is already outside
 * the weak group.
 */
const WEAK = 0.6;
const STRONG = 0.8;
const MAX_STEPS = 5;

interface TopicTotal {
  topic: string;
  correct: number;
  total: number;
  sourceIds: Set<number>;
}

/**
 * Throws in two cases: no attempt has topics, or none of their results has a positive total. Past
 * both checks there is at least one topic, so at least one step comes out.
 */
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
  const totals = new Map<string, TopicTotal>();
  for (const attempt of attempts) {
    for (const result of attempt.topics) {
      // Keeps every stored total above zero, which `ratio` relies on when it divides.
      if (result.total <= 0) continue;
      // Spellings that normalise alike are summed together, and the first one met is the name
      // shown.
      const key = normalizeForMatch(result.topic.trim());
      const entry = totals.get(key) ?? {
        topic: result.topic.trim(),
        correct: 0,
        total: 0,
        sourceIds: new Set<number>(),
      };
      // Caps the count so that a share cannot exceed 1: 7 correct of 5 is added as 5.
      entry.correct += Math.min(result.correct, result.total);
      entry.total += result.total;
      for (const id of result.source_ids) entry.sourceIds.add(id);
      totals.set(key, entry);
    }
  }
  if (totals.size === 0) throw nothing();
  const ratio = (entry: TopicTotal) => entry.correct / entry.total;
  // Equal shares put the topic with more answers first, so 5 of 10 comes before 2 of 4.
  const topics = [...totals.values()].sort(
    (a, b) => ratio(a) - ratio(b) || b.total - a.total || a.topic.localeCompare(b.topic),
  );
  const titleOf = new Map(request.sources.map((source) => [source.id, source.title]));
  const answers = topics.reduce((sum, entry) => sum + entry.total, 0);
  const correct = topics.reduce((sum, entry) => sum + entry.correct, 0);
  // Weighted by answers, not averaged over topics, and kept to one decimal: 7 of 9 gives 77.8.
  const overall = answers > 0 ? Math.round((correct / answers) * 1000) / 10 : null;

  const toStep = (entry: TopicTotal): RecommendationStep => {
    const share = ratio(entry);
    const percent = Math.round(share * 100);
    const sourceIds = [...entry.sourceIds].sort((a, b) => a - b);
    // A source without a known title is left out of the action's wording, but its id stays in
    // source_ids.
    const titles = sourceIds
      .map((id) => titleOf.get(id))
      .filter((title): title is string => !!title);
    return {
      title: share < STRONG ? words.stepTitle(entry.topic) : words.keepTitle(entry.topic),
      action: words.action(entry.topic, titles),
      reason: words.reason(entry.topic, entry.correct, entry.total, percent),
      success_measure: words.measure(entry.topic),
      priority: share < WEAK ? 'now' : share < STRONG ? 'this_week' : 'later',
      topic: entry.topic,
      source_ids: sourceIds,
    };
  };
  const needing = topics.filter((entry) => ratio(entry) < STRONG);
  // When no topic is below 0.8, the weakest of the strong ones still gives a single step, titled
  // as something to keep up and with priority "later". Otherwise the five weakest are used at
  // most, while the weaknesses list is not cut.
  const steps = (needing.length > 0 ? needing : topics.slice(0, 1)).slice(0, MAX_STEPS).map(toStep);
  const weakest = needing[0]?.topic;
  const first = steps[0];
  return {
    title: words.title(attempts.length),
    summary: words.summary(Math.round(overall ?? 0), weakest),
    overall_score: overall,
    steps,
    strengths: topics.filter((entry) => ratio(entry) >= STRONG).map((entry) => entry.topic),
    weaknesses: topics.filter((entry) => ratio(entry) < WEAK).map((entry) => entry.topic),
    next_best_action: first
      ? { label: first.action, confidence_note: words.confidence(answers, attempts.length) }
      : null,
  };
}
