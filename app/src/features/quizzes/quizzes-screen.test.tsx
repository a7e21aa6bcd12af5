/*
 * Checks the quiz list in both languages and its failed and empty states, against a fake backend.
 * The first test puts three quizzes side by side that differ in which facts they have, and the
 * second follows one failed read through a retry to the empty list.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import QuizzesScreen from './quizzes-screen';
import { page, quiz, renderQuizzes } from './testing/render-quizzes';

/**
 * Ends at "quizzes/", so a read of a single quiz would not match.
 */
const LIST = /\/api\/v1\/quizzes\/$/;

signInBeforeEach();

describe('QuizzesScreen', () => {
  // Each row holds the language, the texts on the first card, those on the second, and those that
  // must be nowhere. "5 questions" against "1 question" also covers the plural forms.
  it.each([
    ['en', ['Draft', '5 questions', '10 minutes', 'Easy'], ['Published', '1 question'], ['Hard']],
    ['ar', ['مسودة', '5 أسئلة', '10 دقائق', 'سهل'], ['منشور', 'سؤال واحد'], ['صعب']],
  ] as const)(
    'lists each quiz with only the facts it has, in %s',
    async (locale, first, second, absent) => {
      const backend = fakeFetch([
        [
          LIST,
          jsonResponse(
            200,
            page([
              quiz({ id: 1, status: 'draft', questions_count: 5, difficulty_level: 'easy' }),
              quiz({
                id: 2,
                title: 'Cells',
                description: null,
                questions_count: 1,
                time_limit_minutes: 0,
                difficulty_level: 'expert',
              }),
              quiz({ id: 3, title: 'Roots', time_limit_minutes: null, difficulty_level: null }),
            ]),
          ),
        ],
      ]);
      renderQuizzes(<QuizzesScreen />, { address: `/${locale}/quizzes`, locale });
      // Picked by title, which leaves out the header's link to the projects.
      const cards = await screen.findAllByRole('link', { name: /Photosynthesis|Cells|Roots/ });
      expect(cards.map((card) => card.getAttribute('href'))).toEqual([
        `/${locale}/quizzes/view?id=1`,
        `/${locale}/quizzes/view?id=2`,
        `/${locale}/quizzes/view?id=3`,
      ]);
      for (const text of first) expect(within(cards[0]!).getByText(text)).toBeInTheDocument();
      for (const text of second) expect(within(cards[1]!).getByText(text)).toBeInTheDocument();
      // No time limit (0 or null) and no difficulty outside the three levels: no badge.
      expect(cards[1]!.querySelectorAll('[data-slot=badge]')).toHaveLength(2);
      // The two are the status and the question count; the same holds for the second card, whose
      // limit is 0 and whose level is "expert".
      expect(cards[2]!.querySelectorAll('[data-slot=badge]')).toHaveLength(2);
      for (const text of absent) expect(screen.queryByText(text)).not.toBeInTheDocument();
      expect(backend.sent[0]!.url).toMatch(/\/quizzes\/$/);
    },
  );

  it('names a failed read by its kind and reads again on retry, then shows the empty list', async () => {
    fakeFetch([
      [LIST, jsonResponse(403, { code: 'forbidden', message: 'no' }), jsonResponse(200, page([]))],
    ]);
    renderQuizzes(<QuizzesScreen />, { address: '/en/quizzes' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('You do not have permission to do this.');
    within(alert).getByRole('button', { name: 'Retry' }).click();
    expect(await screen.findByText('No quizzes yet')).toBeInTheDocument();
    // The link stands twice on an empty list, in the page header and in the empty state; index 1
    // is the second of them.
    expect(screen.getAllByRole('link', { name: 'Go to your projects' })[1]).toHaveAttribute(
      'href',
      '/en/projects',
    );
  });
});
