// Draws a quizzes screen the way the app does: under the cache, the toasts, the catalogue of a language
// and a router at an address, beside a probe of where the router is. Tests only.
import type { ReactNode } from 'react';
import { renderScreen, type ScreenOptions } from '@/features/testing';
import type { Quiz, QuizAttempt } from '../types';

export { currentLocation, page } from '@/features/testing';

export const renderQuizzes = (ui: ReactNode, options: ScreenOptions) => renderScreen(ui, options);
export const quiz = (changes: Partial<Quiz> = {}): Quiz => ({
  id: 7,
  title: 'Photosynthesis',
  description: 'Light and leaves',
  status: 'published',
  questions_count: 3,
  time_limit_minutes: 10,
  difficulty_level: 'medium',
  topic: 'Plants',
  project: 'proj-1',
  ai_request_id: null,
  created_at: '2025-03-01T10:00:00Z',
  ...changes,
});

/** An attempt of three questions: two with choices and a short answer. */
export const attempt = (changes: Partial<QuizAttempt> = {}): QuizAttempt => ({
  id: 77,
  status: 'in_progress',
  started_at: new Date().toISOString(),
  quiz: {
    id: 7,
    title: 'Photosynthesis',
    time_limit_minutes: null,
    questions: [
      {
        id: 12,
        text: 'What do leaves need?',
        question_type: 'multiple_choice',
        choices: [
          { id: 1, text: 'Light' },
          { id: 2, text: 'Sand' },
        ],
      },
      {
        id: 5,
        text: 'Plants make oxygen.',
        question_type: 'true_false',
        choices: [
          { id: 3, text: 'True' },
          { id: 4, text: 'False' },
        ],
      },
      { id: 9, text: 'How many leaves?', question_type: 'short_answer', choices: [] },
    ],
  },
  answers: [],
  ...changes,
});
