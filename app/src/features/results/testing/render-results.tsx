// Draws a result screen the way the app does: under the cache, the toasts and the catalogue of a
// language, with a router at an address. Tests only.
import type { ReactNode } from 'react';
import { renderScreen, type ScreenOptions } from '@/features/testing';
import type { Recommendation, Summary, Transcription } from '../types';

export { page } from '@/features/testing';

export const renderResults = (ui: ReactNode, options: ScreenOptions) => renderScreen(ui, options);
/**
 * A complete record with `changes` spread last, so a test names just the fields it cares about.
 * The merge is shallow: summary({ key_points: [] }) replaces the whole default list and leaves the
 * rest as it is.
 */
export const summary = (changes: Partial<Summary> = {}): Summary => ({
  id: 3,
  title: 'Photosynthesis',
  short_summary: 'How leaves make food.',
  detailed_summary: '## Light\nLeaves take **light**.',
  key_points: ['Leaves need light'],
  important_terms: ['chlorophyll'],
  covered_topics: ['Plants', 'Light'],
  flashcards: [{ front: 'What do leaves need?', back: 'Light' }],
  review_questions: ['Why are leaves green?'],
  source: null,
  project: null,
  created_at: '2025-03-01T10:00:00Z',
  ...changes,
});

/**
 * The cleaned transcript is empty by default, which sends the transcription screen to
 * full_transcript. Twenty seconds rounds to 0 minutes, so a card built from this record exercises
 * its lower bound of 1.
 */
export const transcription = (changes: Partial<Transcription> = {}): Transcription => ({
  id: 4,
  title: 'Lecture one',
  duration_seconds: 20,
  cleaned_transcript: '',
  full_transcript: 'The process is called photosynthesis.',
  detected_topics: [],
  source: null,
  project: null,
  created_at: '2025-03-01T10:00:00Z',
  ...changes,
});

/**
 * The score is given as a string, the less obvious of the forms the type allows.
 */
export const recommendation = (changes: Partial<Recommendation> = {}): Recommendation => ({
  id: 5,
  title: 'After the plants quiz',
  summary: 'Good on light, weak on roots.',
  is_read: false,
  overall_score: '72.5',
  next_best_action: null,
  recommendations: [],
  strengths: [],
  weaknesses: [],
  project: null,
  created_at: '2025-03-01T10:00:00Z',
  ...changes,
});
