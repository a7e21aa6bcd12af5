// A recommendation's loosely typed members, read the one way every screen shows them.
import type { Recommendation, RecommendationStep } from './types';

const isText = (value: unknown): value is string => typeof value === 'string';

/** The overall score rounded half up, or null without one (null, or not a number). */
export function recommendationScore(score: Recommendation['overall_score']): number | null {
  if (score === null) return null;
  const value = typeof score === 'number' ? score : score.trim() === '' ? NaN : Number(score);
  return Number.isFinite(value) ? Math.round(value) : null;
}

/** Only the text entries of a list: strengths and weaknesses may hold anything. */
export const textEntries = (values: unknown[]): string[] => values.filter(isText);

export function nextBestAction(recommendation: Recommendation) {
  const action = recommendation.next_best_action;
  return {
    label: isText(action?.label) ? action.label : '',
    confidenceNote: isText(action?.confidence_note) ? action.confidence_note : '',
  };
}

/** An entry of the advice is a step when it is an object with both a title and an action. */
export function isRecommendationStep(entry: unknown): entry is RecommendationStep {
  return typeof entry === 'object' && entry !== null && 'title' in entry && 'action' in entry;
}

/** Any other entry, as a line of text: its own text, or the texts it holds. */
export function entryText(entry: unknown): string {
  if (isText(entry)) return entry;
  if (typeof entry === 'number' || typeof entry === 'boolean') return String(entry);
  if (typeof entry === 'object' && entry !== null)
    return Object.values(entry).map(entryText).filter(Boolean).join(' · ');
  return '';
}
