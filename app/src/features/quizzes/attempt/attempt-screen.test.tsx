/*
 * Runs the attempt screen against a fake fetch and checks both what is drawn and what is sent.
 * attemptBackend builds the replies, showAttempt draws the screen at attempt 77 and hands back the
 * backend, and sentTo and bodiesTo read the requests it recorded. The untimed tests press through
 * answering, submitting, failing and reopening; the timed ones replace the clock first and move it
 * by hand, so the countdown can be checked to the second.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { attempt, currentLocation, renderQuizzes } from '../testing/render-quizzes';
import type { AttemptResult, QuizAttempt } from '../types';
import AttemptScreenRoute from './attempt-screen';

/**
 * Anchored at its end, so the answer, submit and result addresses, which go on after the id, do
 * not match it.
 */
const DETAIL = /\/quiz-attempts\/77\/$/;
const ANSWER = '/quiz-attempts/77/answer/';
const SUBMIT = '/quiz-attempts/77/submit/';
const RESULT = '/quiz-attempts/77/result/';

const answer = (shown: QuizAttempt) => jsonResponse(200, { data: shown });

/**
 * The entries stand in the order 3, 1, 2 while the review is expected to show 1, 2, 3, so a review
 * that kept the order received would fail. Question 9 has neither a choice nor a text, which makes
 * it the unanswered case.
 */
const result = (changes: Partial<AttemptResult> = {}): AttemptResult => ({
  percentage: '66.67',
  correct_answers_count: 2,
  wrong_answers_count: 1,
  unanswered_count: 0,
  recommendations: ['Reread the part on light.'],
  answers: [
    {
      question_id: 9,
      order: 3,
      text: 'How many leaves?',
      is_correct: false,
      selected_choice: null,
      text_answer: null,
      correct_choice: null,
      correct_answer: 'Three',
      explanation: null,
    },
    {
      question_id: 12,
      order: 1,
      text: 'What do leaves need?',
      is_correct: false,
      selected_choice: { text: 'Sand' },
      text_answer: null,
      correct_choice: { text: 'Light' },
      explanation: 'Leaves turn light into food.',
    },
    {
      question_id: 5,
      order: 2,
      text: 'Plants make oxygen.',
      is_correct: true,
      selected_choice: { text: 'True' },
      text_answer: null,
      correct_choice: { text: 'True' },
      explanation: null,
    },
  ],
  ...changes,
});

/**
 * The attempt's reads and its submit, as the backend answers them: in progress until a submit
 * succeeds, submitted afterwards.
 */
function attemptBackend(shown: QuizAttempt, submitReplies: Response[] = []): Route[] {
  // Shared by the submit and detail replies below: once a submit succeeds, the next read of the
  // attempt says submitted, which is what moves the screen on to the result. A failed submit
  // leaves it in progress.
  let submitted = false;
  const replies = [...submitReplies, jsonResponse(200, { data: result() })];
  return [
    [
      SUBMIT,
      () => {
        // Replies are used up in order until one is left, and that one serves any further submit.
        // It is cloned because the body of a Response can be read only once. Given one 503, the
        // first submit fails and the second succeeds.
        const reply = replies.length > 1 ? replies.shift()! : replies[0]!.clone();
        if (reply.ok) submitted = true;
        return reply;
      },
    ],
    [RESULT, jsonResponse(200, { data: result() })],
    [DETAIL, () => answer(submitted ? { ...shown, status: 'submitted' } : shown)],
  ];
}

function showAttempt(routes: Route[], locale: 'en' | 'ar' = 'en') {
  const backend = fakeFetch(routes);
  renderQuizzes(<AttemptScreenRoute />, {
    address: `/${locale}/quizzes/attempts/view?id=77`,
    locale,
  });
  return backend;
}

const sentTo = (backend: ReturnType<typeof fakeFetch>, path: string) =>
  backend.sent.filter((request) => request.url.endsWith(path));
/**
 * A request without a body stays undefined here, since parsing the text "undefined" would throw.
 */
const bodiesTo = (backend: ReturnType<typeof fakeFetch>, path: string) =>
  sentTo(backend, path).map((request) =>
    request.body === undefined ? undefined : JSON.parse(String(request.body)),
  );

signInBeforeEach();

describe('AttemptScreen', () => {
  it('saves each answer as it is given, submits every draft and shows the result and review', async () => {
    const backend = showAttempt([
      [ANSWER, jsonResponse(200, { data: {} })],
      ...attemptBackend(attempt()),
    ]);
    // Waits for the attempt to be read; after that the queries can be immediate.
    const group = await screen.findByRole('radiogroup', { name: 'What do leaves need?' });
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    fireEvent.click(within(group).getByRole('radio', { name: 'Sand' }));
    expect(within(group).getByRole('radio', { name: 'Sand' })).toBeChecked();

    // Two presses go past the second question without answering it, which gives the one unanswered
    // question the dialog counts later.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    const text = screen.getByRole('textbox', { name: 'Your answer' });
    // The typed Arabic-Indic digit is expected to leave as a plain 5, with the letters around it
    // untouched.
    fireEvent.change(text, { target: { value: 'خمس ٥' } });
    fireEvent.blur(text);
    // Left again unchanged: saved again.
    fireEvent.focus(text);
    fireEvent.blur(text);
    // One save for the choice and one for each of the two blurs; typing alone sends nothing.
    await waitFor(() => expect(sentTo(backend, ANSWER)).toHaveLength(3));
    expect(bodiesTo(backend, ANSWER)).toEqual([
      { question: 12, selected_choice: 2 },
      { question: 9, text_answer: 'خمس 5' },
      { question: 9, text_answer: 'خمس 5' },
    ]);

    // The second question has no answer: the student is asked before anything is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Submit answers' }));
    const asking = await screen.findByRole('dialog', { name: 'Submit with unanswered questions?' });
    expect(asking).toHaveTextContent('1 question has no answer yet.');
    expect(sentTo(backend, SUBMIT)).toHaveLength(0);
    fireEvent.click(within(asking).getByRole('button', { name: 'Submit anyway' }));
    expect(await screen.findByText('67%')).toBeInTheDocument();
    // Arrays are compared in order, so question 9 must come before 12 although 12 was answered
    // first. The skipped question 5 is absent rather than sent empty.
    expect(bodiesTo(backend, SUBMIT)).toEqual([
      {
        answers: [
          { question: 9, text_answer: 'خمس 5' },
          { question: 12, selected_choice: 2 },
        ],
      },
    ]);
    // The fixture marks a single entry correct, so this 2 has to come from the count the backend
    // sent, not from a tally of the entries.
    expect(screen.getByText('Correct: 2')).toBeInTheDocument();
    expect(screen.getByText('Reread the part on light.')).toBeInTheDocument();
    // Keeps only the items inside an ordered list, so items of other lists on the page do not
    // disturb the positions checked below.
    const entries = screen.getAllByRole('listitem').filter((item) => item.closest('ol'));
    expect(entries.map((entry) => entry.querySelector('p')!.textContent)).toEqual([
      'Question 1. What do leaves need?',
      'Question 2. Plants make oxygen.',
      'Question 3. How many leaves?',
    ]);
    expect(entries[0]).toHaveTextContent('Your answer: Sand');
    expect(entries[0]).toHaveTextContent('Correct answer: Light');
    expect(entries[0]).toHaveTextContent('Leaves turn light into food.');
    // An entry answered correctly does not repeat the correct answer.
    expect(entries[1]).not.toHaveTextContent('Correct answer');
    expect(entries[2]).toHaveTextContent('Your answer: No answer');
    // Left without an answer, it reads as unanswered rather than wrong.
    expect(within(entries[2]!).getByText('Unanswered')).toBeInTheDocument();
    expect(within(entries[2]!).queryByText('Wrong')).toBeNull();
    // A short answer has no choice: the expected text stands in for it.
    expect(entries[2]).toHaveTextContent('Correct answer: Three');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The 7 is the quiz the attempt belongs to, not the 77 in the attempt's own address.
    expect(currentLocation()).toBe('/en/quizzes/view?id=7');
  });

  it('reopens at the first question with the saved answers', async () => {
    // Choice 4 is "False" of the second question. The screen still opens at 1 / 3, so a saved
    // answer does not move the starting position.
    const saved = attempt({ answers: [{ question: 5, selected_choice: 4, text_answer: null }] });
    showAttempt(attemptBackend(saved));
    expect(await screen.findByText('1 / 3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('radio', { name: 'False' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'True' })).not.toBeChecked();
  });

  it('submits with no body when no answer was given', async () => {
    const one = attempt();
    // With a single question the first is also the last, so the submit button shows at once in
    // place of "Next".
    one.quiz.questions = [one.quiz.questions[0]!];
    const backend = showAttempt(attemptBackend(one));
    fireEvent.click(await screen.findByRole('button', { name: 'Submit answers' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Submit anyway' }));
    await screen.findByText('67%');
    // An empty list of answers leaves the request with no body at all, rather than with an empty
    // array.
    expect(sentTo(backend, SUBMIT)[0]!.body).toBeUndefined();
  });

  it('tells a failed save and a failed submit, and the submit can be pressed again', async () => {
    const one = attempt();
    one.quiz.questions = [one.quiz.questions[0]!];
    // A TypeError is what fetch rejects with when the network fails, so the save never gets a
    // reply. The 503 is used by the first submit, and the success that attemptBackend adds after
    // it by the second.
    const backend = showAttempt([
      [ANSWER, new TypeError('Failed to fetch')],
      ...attemptBackend(one, [jsonResponse(503, { code: 'server_error', message: 'down' })]),
    ]);
    fireEvent.click(await screen.findByRole('radio', { name: 'Light' }));
    const toasts = screen.getByRole('region', { name: 'Notifications' });
    expect(
      await within(toasts).findByText('Your answer is kept here and goes with your submission.'),
    ).toBeInTheDocument();

    // No dialog comes up: the draft counts as an answer even though its save failed.
    fireEvent.click(screen.getByRole('button', { name: 'Submit answers' }));
    expect(
      await within(toasts).findByText('Your answers were not submitted. Try again.'),
    ).toBeInTheDocument();
    const submit = screen.getByRole('button', { name: 'Submit answers' });
    // The first submit has to settle before the button can be pressed again.
    await waitFor(() => expect(submit).toBeEnabled());
    fireEvent.click(submit);
    await screen.findByText('67%');
    // The answer whose save failed went with both submits.
    expect(bodiesTo(backend, SUBMIT)).toEqual([
      { answers: [{ question: 12, selected_choice: 1 }] },
      { answers: [{ question: 12, selected_choice: 1 }] },
    ]);
  });

  it('shows an abandoned attempt, in Arabic, with the way back to its quiz', async () => {
    // Only the attempt itself has a reply here, as an abandoned one is shown without reading a
    // result.
    showAttempt([[DETAIL, answer(attempt({ status: 'abandoned' }))]], 'ar');
    expect(await screen.findByText('تم التخلي عن هذه المحاولة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(currentLocation()).toBe('/ar/quizzes/view?id=7');
  });

  it('names an attempt that is not the student’s as not found', async () => {
    showAttempt([[DETAIL, jsonResponse(404, { code: 'not_found', message: 'No such attempt' })]]);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'We could not find what you were looking for.',
    );
  });

  describe('a timed attempt', () => {
    // Runs even when a test fails, so a replaced clock cannot leak into the next one.
    afterEach(() => vi.useRealTimers());
    // Taken before any test replaces the timers: a faked setImmediate would wait for the clock to
    // be moved, and the loop below would hang on it.
    const realSetImmediate = globalThis.setImmediate;
    // Moves the clock, then lets what came due arrive: reading a body takes real turns.
    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
        // Each round gives pending body reads a real turn, then fires timers that their arrival
        // set for now.
        for (let turn = 0; turn < 5; turn++) {
          await new Promise(realSetImmediate);
          await vi.advanceTimersByTimeAsync(0);
        }
      });
    const NOW = Date.parse('2025-03-01T10:00:00Z');
    // The limit is two minutes, so the seconds left are 120 minus the argument: 58 leaves 62, and
    // 600 is 480 past the deadline. The changes are spread last and win over both fields.
    const timed = (startedSecondsAgo: number, changes: Partial<QuizAttempt> = {}) =>
      attempt({
        started_at: new Date(NOW - startedSecondsAgo * 1000).toISOString(),
        quiz: { ...attempt().quiz, time_limit_minutes: 2 },
        ...changes,
      });

    it('counts down, turns red under a minute and submits once at 0', async () => {
      // The clock is replaced before drawing, so the countdown starts from NOW and not from the
      // real time.
      vi.useFakeTimers({ now: NOW });
      const backend = showAttempt(attemptBackend(timed(58)));
      await advance(0);
      // Looked up again at each call, so the checks read the badge as it is after the latest move
      // of the clock.
      const badge = () => screen.getByText(/^\d+:\d\d$/).closest('[data-slot=badge]')!;
      expect(badge()).toHaveTextContent('1:02');
      await advance(2000);
      expect(badge()).toHaveTextContent('1:00');
      // At exactly 60 seconds the badge is still neutral; the next second turns it red.
      expect(badge().className).not.toMatch(/destructive/);
      await advance(1000);
      expect(badge()).toHaveTextContent('0:59');
      expect(badge().className).toMatch(/destructive/);
      expect(sentTo(backend, SUBMIT)).toHaveLength(0);
      // Together 2, 1 and 59 seconds use up the 62 that were left, and no button was pressed.
      await advance(59_000);
      expect(sentTo(backend, SUBMIT)).toHaveLength(1);
      // Later ticks at 0 must not submit a second time.
      await advance(5000);
      expect(sentTo(backend, SUBMIT)).toHaveLength(1);
    });

    it('submits at once, with the saved answers, an attempt opened after its deadline', async () => {
      vi.useFakeTimers({ now: NOW });
      const backend = showAttempt([
        [SUBMIT, jsonResponse(200, { data: result() })],
        [
          DETAIL,
          answer(
            timed(600, { answers: [{ question: 12, selected_choice: 1, text_answer: null }] }),
          ),
        ],
        [RESULT, jsonResponse(200, { data: result() })],
      ]);
      await advance(0);
      // The saved answer became a draft before the automatic submit went out; its null text is
      // left out of the body.
      expect(bodiesTo(backend, SUBMIT)).toEqual([
        { answers: [{ question: 12, selected_choice: 1 }] },
      ]);
    });

    it('never counts down or submits an attempt without a time limit', async () => {
      vi.useFakeTimers({ now: NOW });
      // Started a day ago, so any deadline wrongly assumed would long have passed. No submit reply
      // is set up, since none may be sent.
      const backend = showAttempt([
        [DETAIL, answer(attempt({ started_at: new Date(NOW - 86_400_000).toISOString() }))],
      ]);
      await advance(0);
      // Ten more minutes pass, to show that the wait alone does not start a countdown or a submit
      // either.
      await advance(600_000);
      expect(screen.queryByText(/^\d+:\d\d$/)).not.toBeInTheDocument();
      expect(sentTo(backend, SUBMIT)).toHaveLength(0);
    });
  });
});
