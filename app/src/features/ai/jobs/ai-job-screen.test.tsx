/*
 * Mounts the job route for `job-1` over scripted backend answers and checks polling, failure
 * views, cancelling, result links and the effect on cached data. Each round asks the refresh
 * address first and falls back to the plain read when that fails, so `READ` is scripted only where
 * the refresh is made to fail. Several answers under one route are used in turn, one per request.
 * The polling cases run on a fake clock moved by `advance`; the others wait in real time with find
 * queries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, hang, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { aiJob, renderAI } from '../testing/render-ai';
import type { AIJob } from '../types';
import AIJobScreenRoute from './ai-job-screen';

/**
 * Taken while the module loads, before a case installs fake timers. The faked version would fire
 * only when the clock is moved, so `advance` would wait on it forever.
 */
const realSetImmediate = globalThis.setImmediate;
const REFRESH = '/ai/jobs/job-1/refresh/';
/**
 * The closing `$` keeps this from matching the refresh and cancel addresses, which start the same
 * way.
 */
const READ = /\/ai\/jobs\/job-1\/$/;
const CANCEL = '/ai/jobs/job-1/cancel/';

const answer = (job: AIJob) => jsonResponse(200, { data: job });

/**
 * The locale goes into both the address and the render, so the route and the texts agree. The id
 * in the address is the one the three paths above are built on.
 */
function showJob(routes: Route[], locale: 'en' | 'ar' = 'en') {
  const backend = fakeFetch(routes);
  renderAI(<AIJobScreenRoute />, { address: `/${locale}/ai-jobs/view?id=job-1`, locale });
  return backend;
}

/**
 * Counts refresh requests as they are sent, failed ones included; plain reads are left out.
 */
const reads = (backend: ReturnType<typeof fakeFetch>) =>
  backend.sent.filter((request) => request.url.endsWith(REFRESH));

signInBeforeEach();

describe('AIJobScreen', () => {
  describe('following a job', () => {
    // Restored in a hook so that a case failing halfway does not leave the fake clock running for
    // the next one.
    afterEach(() => vi.useRealTimers());
    // The starting moment is fixed, so job ages computed from the clock come out exact.
    const useFakeClock = () => vi.useFakeTimers({ now: Date.parse('2025-03-01T10:00:00Z') });
    // Moves the clock, then lets the answers that came due arrive: reading a body takes real
    // turns of the event loop.
    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
        for (let turn = 0; turn < 5; turn++) {
          await new Promise(realSetImmediate);
          // Moving by 0 ms runs what became due once a body arrived, without adding to the time.
          // That keeps a check at 1999 ms exactly one millisecond short of the next read.
          await vi.advanceTimersByTimeAsync(0);
        }
      });

    it('reads a working job again on its age schedule and stops once it has ended', async () => {
      useFakeClock();
      // The fake clock has to be in place first, as `Date.now()` is read from it here. Every
      // answer repeats this creation time, so the job ages only as the clock moves.
      const created_at = new Date(Date.now() - 16_000).toISOString();
      const backend = showJob([
        [
          REFRESH,
          answer(aiJob({ created_at })),
          answer(aiJob({ created_at })),
          answer(aiJob({ created_at })),
          answer(aiJob({ created_at, status: 'completed' })),
        ],
      ]);
      // Lets the first read finish while the job is still exactly 16 s old.
      await advance(0);
      expect(reads(backend)).toHaveLength(1);
      // 16 s old: the next read after 2 s.
      await advance(1999);
      expect(reads(backend)).toHaveLength(1);
      await advance(1);
      expect(reads(backend)).toHaveLength(2);
      // 18 s old: 2 s again; then 20 s old: 3 s.
      await advance(2000);
      expect(reads(backend)).toHaveLength(3);
      await advance(2999);
      expect(reads(backend)).toHaveLength(3);
      await advance(1);
      // The fourth read comes at 16 + 2 + 2 + 3 = 23 s of age and brings the completed job.
      expect(reads(backend)).toHaveLength(4);
      // Completed: nothing more.
      await advance(60_000);
      expect(reads(backend)).toHaveLength(4);
    });

    it('reads the job plainly when the refresh fails, and polls on through a failed read', async () => {
      useFakeClock();
      const backend = showJob([
        [REFRESH, jsonResponse(500, { code: 'server_error', message: 'down' })],
        [
          READ,
          answer(aiJob()),
          jsonResponse(404, { code: 'not_found', message: 'gone' }),
          answer(aiJob()),
        ],
      ]);
      // Three rounds, at 0, 2 and 4 s, each a failed refresh followed by a plain read. The second
      // plain read is the 404, so the third is sent only if polling outlives it.
      await advance(0);
      await advance(2000);
      await advance(2000);
      expect(backend.sent.filter((request) => READ.test(request.url))).toHaveLength(3);
      expect(reads(backend)).toHaveLength(3);
    });
  });

  it('shows a failed read with a retry that reads again', async () => {
    // The refresh fails as a lost connection does, which leads to the plain read. Its first answer
    // raises the error view and its second is there for the retry.
    showJob([
      [REFRESH, new TypeError('Failed to fetch')],
      [READ, jsonResponse(500, { code: 'server_error', message: 'down' }), answer(aiJob())],
    ]);
    expect(
      await screen.findByRole('heading', { name: 'Something went wrong. Please try again.' }),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Writing the questions')).toBeInTheDocument();
  });

  it('says a job is not there, such as another student’s, and offers the way home', async () => {
    // The 404 of the plain read decides the view, not the failed refresh before it.
    showJob([
      [REFRESH, new TypeError('Failed to fetch')],
      [READ, jsonResponse(404, { code: 'not_found', message: 'gone' })],
    ]);
    const alert = await screen.findByRole('alert');
    expect(
      within(alert).getByRole('heading', { name: 'We could not find what you were looking for.' }),
    ).toBeInTheDocument();
    expect(within(alert).getByRole('link', { name: 'Go home' })).toHaveAttribute('href', '/en/');
    // Reading again cannot bring it back.
    expect(within(alert).queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows a working job with its request, and cancels it with the backend’s answer', async () => {
    // The refresh route keeps answering with a working job, so the finished view below can come
    // only from the answer to the cancel.
    const backend = showJob([
      [CANCEL, answer(aiJob({ status: 'canceled', progress_stage: 'canceled' }))],
      [REFRESH, answer(aiJob())],
    ]);
    expect(await screen.findByText('Working')).toBeInTheDocument();
    expect(screen.getByText('Chapter 2 only')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check now' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Request finished')).toBeInTheDocument();
    // The stage is `canceled` as well and is printed elsewhere on the card, so the selector
    // narrows the match to the badge.
    expect(screen.getByText('Canceled', { selector: '[data-slot=badge]' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Check now' })).not.toBeInTheDocument();
    // A working card has two progress bars and an ended one has one, so this single lookup also
    // shows that the top bar is gone. The value is 100 for any ended job, a canceled one included.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(backend.sent.filter((request) => request.url.endsWith(CANCEL))[0]!.body).toBeUndefined();
  });

  it('says why a cancel failed, and the job goes on', async () => {
    showJob([
      [CANCEL, jsonResponse(409, { code: 'conflict', message: 'already saving' })],
      [REFRESH, answer(aiJob())],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    const toasts = await screen.findByRole('region', { name: 'Notifications' });
    expect(
      await within(toasts).findByText('This clashes with a recent change. Refresh and try again.'),
    ).toBeInTheDocument();
    // The button is usable again once the failed request is over, so the student can try once
    // more.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  // The second row has a code the catalogue lacks and falls back to the backend's own message. The
  // third has neither code nor message and gets a general text.
  it.each([
    [{ error_code: 'provider_timeout', error_message: 'upstream took too long' }, /took too long/],
    [{ error_code: 'no_such_code', error_message: 'Engine said no' }, /^Engine said no$/],
    [{ error_code: null, error_message: null }, /^Something went wrong on our side/],
  ])('explains a failed job %j', async (failure, text) => {
    showJob([[REFRESH, answer(aiJob({ status: 'failed', progress_stage: 'failed', ...failure }))]]);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(text);
    expect(screen.getByText('Failed')).toBeInTheDocument();
  });

  // A link needs both a result type with a screen of its own and an id, which may be a number or a
  // string. The last two rows lack one of these each.
  it.each([
    [{ result_type: 'quiz', result_id: 42 }, '/en/quizzes/view?id=42'],
    [{ result_type: 'study_plan', result_id: 'p7' }, '/en/study-plans/view?id=p7'],
    [{ result_type: 'flashcards', result_id: 5 }, null],
    [{ result_type: 'quiz', result_id: null }, null],
  ])('links a completed job %j to its result', async (result, href) => {
    showJob([[REFRESH, answer(aiJob({ status: 'completed', ...result }))]]);
    // Waits until the ended job is drawn; before that a missing link would prove nothing.
    await screen.findByText('Request finished');
    const link = screen.queryByRole('link', { name: 'Open the result' });
    if (href === null) expect(link).not.toBeInTheDocument();
    else expect(link).toHaveAttribute('href', href);
  });

  it('shows a stage and a status the catalogue does not know as sent, in Arabic', async () => {
    showJob([[REFRESH, answer(aiJob({ status: 'thinking', progress_stage: 'pondering' }))]], 'ar');
    expect(await screen.findByText('thinking')).toBeInTheDocument();
    // An ended card prints the stage twice and a working one once, so one or more matches pass.
    expect(screen.getAllByText('pondering').length).toBeGreaterThan(0);
    expect(screen.getByRole('heading', { name: 'طلبك' })).toBeInTheDocument();
  });

  // Only a job that is both completed and a transcription marks them; the other two rows each miss
  // one condition.
  it.each([
    ['a finished transcript', 'completed', 'transcription', true],
    ['a transcription still working', 'running', null, false],
    ['a finished quiz', 'completed', 'quiz', false],
  ] as const)(
    'marks the cached sources out of date after %s: %s',
    async (_, status, result_type, stale) => {
      fakeFetch([[REFRESH, answer(aiJob({ status, result_type, result_id: 4 }))]]);
      const { queryClient } = renderAI(<AIJobScreenRoute />, {
        address: '/en/ai-jobs/view?id=job-1',
      });
      // What the recording offered before: its text characters waited for the transcript.
      const capabilities = ['sources', 'capabilities', '3'];
      // Put in after rendering, because the client comes from the render, and before the job's
      // answer arrives, because only entries already cached can be marked. The entry is for source
      // 3 while the result id is 4, so the marking does not depend on the two matching.
      queryClient.setQueryData(capabilities, { fahes: { available: false } });
      // The badge proves the job has been read before the cache is looked at.
      await screen.findByText(status === 'completed' ? 'Completed' : 'Working');
      await waitFor(() =>
        expect(queryClient.getQueryState(capabilities)?.isInvalidated).toBe(stale),
      );
    },
  );

  it('shows the job the start stored at once, without waiting for a read', async () => {
    // The refresh never answers, so whatever appears must come from the cache.
    fakeFetch([[REFRESH, () => hang()]]);
    const { queryClient } = renderAI(<AIJobScreenRoute />, {
      address: '/en/ai-jobs/view?id=job-1',
    });
    expect(screen.queryByText('Working')).not.toBeInTheDocument();
    // This key must be the one the screen reads its job under; data stored under another key would
    // leave it loading.
    act(() => queryClient.setQueryData(['aiJobs', 'detail', 'job-1'], aiJob()));
    await waitFor(() => expect(screen.getByText('Working')).toBeInTheDocument());
  });
});
