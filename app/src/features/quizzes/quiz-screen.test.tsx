/*
 * Exercises the quiz screen end to end against a fake backend: publishing, starting, archiving,
 * the links in the header and the failures of each step. Every test lists its routes through
 * showQuiz, which also draws the screen at quiz 7, then clicks by visible label and waits for the
 * outcome. A route given several answers hands them out in turn, which is how a test shows the
 * quiz before and after a change.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import QuizScreenRoute from './quiz-screen';
import { currentLocation, page, quiz, renderQuizzes } from './testing/render-quizzes';
import type { Quiz } from './types';

/**
 * The closing $ keeps this from matching the publish, archive and start addresses, which go on
 * after the 7.
 */
const DETAIL = /\/quizzes\/7\/$/;
const PUBLISH = '/quizzes/7/publish/';
const ARCHIVE = '/quizzes/7/archive/';
const START = '/quizzes/7/start/';
/**
 * Matches the bare list only: "/quizzes/7/" has an id after "quizzes/", so it does not match.
 */
const LIST = /\/quizzes\/$/;

const answer = (shown: Quiz) => jsonResponse(200, { data: shown });

/**
 * Call it once per test, after signing in. An empty quiz list is added behind the given routes so
 * that a read of the list has an answer too.
 */
function showQuiz(routes: Route[], locale: 'en' | 'ar' = 'en') {
  const backend = fakeFetch([...routes, [LIST, jsonResponse(200, page([]))]]);
  renderQuizzes(<QuizScreenRoute />, { address: `/${locale}/quizzes/view?id=7`, locale });
  return backend;
}

/**
 * The requests whose address ends with this path, in the order they were sent.
 */
const sentTo = (backend: ReturnType<typeof fakeFetch>, path: string) =>
  backend.sent.filter((request) => request.url.endsWith(path));

signInBeforeEach();

describe('QuizScreen', () => {
  it('publishes a draft, then starts an attempt and opens it', async () => {
    // The detail route answers draft first and published second, so the start button can appear
    // only once the quiz has been taken as published.
    const backend = showQuiz([
      [PUBLISH, answer(quiz({ status: 'published' }))],
      [START, jsonResponse(201, { data: { attempt_id: 77 } })],
      [DETAIL, answer(quiz({ status: 'draft' })), answer(quiz({ status: 'published' }))],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Publish' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Start the quiz' }));
    // The 77 comes from the start answer's attempt_id, not from the quiz, whose id is 7.
    await waitFor(() => expect(currentLocation()).toBe('/en/quizzes/attempts/view?id=77'));
    // Both actions are told apart by their address alone and send no body.
    expect(sentTo(backend, PUBLISH)[0]!.body).toBeUndefined();
    expect(sentTo(backend, START)[0]!.body).toBeUndefined();
  });

  it('says why a start was refused, and clears it on the next try', async () => {
    showQuiz([
      [
        START,
        jsonResponse(403, { code: 'ai_request_limit_reached', message: 'limit' }),
        jsonResponse(201, { data: { attempt_id: 78 } }),
      ],
      [DETAIL, answer(quiz())],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Start the quiz' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'You have reached a limit of your current plan.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Start the quiz' }));
    // The alert goes because a new try resets the stored failure before the request is sent.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    await waitFor(() => expect(currentLocation()).toBe('/en/quizzes/attempts/view?id=78'));
  });

  it('archives after confirmation, in Arabic, leaving no action', async () => {
    const backend = showQuiz(
      [
        [ARCHIVE, answer(quiz({ status: 'archived' }))],
        // Read again after the change, as every quiz read is.
        [DETAIL, answer(quiz()), answer(quiz({ status: 'archived' }))],
      ],
      'ar',
    );
    fireEvent.click(await screen.findByRole('button', { name: 'أرشفة' }));
    const dialog = await screen.findByRole('dialog', { name: 'أرشفة' });
    // The dialog names the quiz being archived, by its title.
    expect(dialog).toHaveTextContent('Photosynthesis');
    fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // The Arabic status word for "archived", shown by the badge once the new status has arrived.
    expect(await screen.findByText('مؤرشف')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // An archived quiz offers neither archiving nor starting.
    expect(screen.queryByRole('button', { name: 'أرشفة' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ابدأ الاختبار' })).not.toBeInTheDocument();
    expect(sentTo(backend, ARCHIVE)).toHaveLength(1);
    // Two reads of the quiz: the first load, and one more after the archive.
    await waitFor(() => expect(backend.sent.filter((r) => DETAIL.test(r.url))).toHaveLength(2));
  });

  it('keeps the quiz as it was and says why when publishing fails', async () => {
    showQuiz([
      [PUBLISH, jsonResponse(409, { code: 'conflict', message: 'no' })],
      [DETAIL, answer(quiz({ status: 'draft' }))],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Publish' }));
    // The toast region is already there before any toast, so it is found at once and only its text
    // is waited for.
    const toasts = screen.getByRole('region', { name: 'Notifications' });
    expect(
      await within(toasts).findByText('This clashes with a recent change. Refresh and try again.'),
    ).toBeInTheDocument();
    // The button is back from its loading state and the status is still draft, so the student can
    // try again.
    expect(screen.getByRole('button', { name: 'Publish' })).toBeEnabled();
    expect(screen.getByText('Draft')).toBeInTheDocument();
  });

  it('links the source the quiz was written from, through its job, and its project', async () => {
    showQuiz([
      [
        '/ai/jobs/job-1/refresh/',
        jsonResponse(200, {
          data: { public_id: 'job-1', status: 'completed', source: 3, created_at: '' },
        }),
      ],
      [/\/student-sources\/3\/$/, jsonResponse(200, { data: { id: 3, title: 'Leaves' } })],
      [DETAIL, answer(quiz({ ai_request_id: 'job-1' }))],
    ]);
    // Takes two more reads after the quiz: job "job-1" gives source 3, and source 3 gives the link
    // its target.
    expect(await screen.findByRole('link', { name: 'Open source' })).toHaveAttribute(
      'href',
      '/en/library/view?id=3',
    );
    expect(screen.getByRole('link', { name: 'Open project' })).toHaveAttribute(
      'href',
      '/en/projects/view?id=proj-1',
    );
    expect(screen.getByText('Plants')).toBeInTheDocument();
  });

  it('names a quiz that is not the student’s as not found', async () => {
    showQuiz([[DETAIL, jsonResponse(404, { code: 'not_found', message: 'No such quiz' })]]);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'We could not find what you were looking for.',
    );
  });
});
