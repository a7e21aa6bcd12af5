/*
 * Drives the today screen against a faked backend and checks what the student sees after each
 * action. Every test pairs URL patterns with answers, renders the screen at an address and then
 * clicks or waits. Statuses and counts are expected to come from a new read of the day, not from
 * the click, so the tests look at the requests sent as well as at the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queryKeys } from '@/service';
import { fakeFetch, hang, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { plan, renderStudyPlans, task } from './testing/render-study-plans';
import TodayScreen from './today-screen';
import type { StudyTask, TodayPlan } from './types';

/**
 * The pattern includes the question mark, so it matches the day's read only when a query string
 * follows the path.
 */
const TODAY = /\/study-plans\/today\/\?/;

/**
 * The completed count is passed in, not worked out from the tasks, so it has to agree with the
 * statuses given. The total follows the list: two tasks and no second argument read "0 of 2".
 */
const today = (tasks: StudyTask[], completed = 0): { data: TodayPlan } => ({
  data: {
    date: '2025-03-10',
    summary: { completed_tasks: completed, total_tasks: tasks.length },
    tasks,
  },
});

const ofPlan = { plan: { title: 'Biology week', subject: { name: 'Biology' } } };

signInBeforeEach();

describe('TodayScreen', () => {
  it('completes, skips and reopens, showing the status and counts the backend reads back', async () => {
    const first = task({ id: 1, ...ofPlan });
    const second = task({ id: 2, title: 'Draw a cell', ...ofPlan });
    // The action answers carry no task, so the new status can only come from a read. The day's
    // four answers follow the steps below: nothing done, the first task completed, the second
    // skipped as well, then the first reopened.
    const backend = fakeFetch([
      [/\/study-tasks\/\d+\/(complete|skip|reopen)\/$/, jsonResponse(200, { data: {} })],
      [
        TODAY,
        jsonResponse(200, today([first, second])),
        jsonResponse(200, today([{ ...first, status: 'completed' }, second], 1)),
        jsonResponse(
          200,
          today(
            [
              { ...first, status: 'completed' },
              { ...second, status: 'skipped' },
            ],
            1,
          ),
        ),
        jsonResponse(200, today([first, { ...second, status: 'skipped' }])),
      ],
    ]);
    const { queryClient } = renderStudyPlans(<TodayScreen />, {
      address: '/en/characters/khota/today?project=p1',
    });
    // Seeds a plan's detail entry that nothing on this screen observes. It therefore stays marked
    // as invalidated after the first action, where the test can see it.
    queryClient.setQueryData(queryKeys.studyPlans.detail(8), plan());

    const rows = await screen.findAllByRole('button', { name: 'Mark done' });
    expect(screen.getByText('2025-03-10')).toBeInTheDocument();
    expect(screen.getAllByText('Biology · Biology week')).toHaveLength(2);
    expect(screen.getByText('0 of 2 tasks done')).toBeInTheDocument();

    fireEvent.click(rows[0]!);
    // The new count arrives with the second read of the day, so waiting for it makes sure the
    // button below is checked against fresh data.
    expect(await screen.findByText('1 of 2 tasks done')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Mark done' })[0]).toBeDisabled();
    // Every plan entry is stale too, so another screen reads its counts again.
    expect(queryClient.getQueryState(queryKeys.studyPlans.detail(8))?.isInvalidated).toBe(true);

    // Only one Skip button is left, because the completed first row now offers Reopen; getByRole
    // would throw on two. After this click both rows offer Reopen.
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Reopen' })).toHaveLength(2));
    // A skipped task can still be completed straight away.
    expect(screen.getAllByRole('button', { name: 'Mark done' })[1]).toBeEnabled();

    // Index 0 is the completed row. The count falls from 1 to 0 although the second task stays
    // skipped, since a skipped task does not count as done.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reopen' })[0]!);
    expect(await screen.findByText('0 of 2 tasks done')).toBeInTheDocument();

    // Filtering by POST leaves the reads out, so the comparison pins down which task each click
    // reached and in what order.
    const actions = backend.sent.filter((request) => request.method === 'POST');
    expect(actions.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/v1/study-tasks/1/complete/',
      '/api/v1/study-tasks/2/skip/',
      '/api/v1/study-tasks/1/reopen/',
    ]);
    // The path already names the task and the action, so the requests go out without a body.
    expect(actions.every((request) => request.body === undefined)).toBe(true);
  });

  it('keeps a row busy while its action runs, leaving the other rows usable', async () => {
    // The complete request is left unanswered, which holds the mutation pending while the checks
    // run.
    fakeFetch([
      [/\/study-tasks\/1\/complete\/$/, () => hang()],
      [TODAY, jsonResponse(200, today([task({ id: 1 }), task({ id: 2, title: 'Draw a cell' })]))],
    ]);
    renderStudyPlans(<TodayScreen />, { address: '/en/characters/khota/today' });
    const [busyRow, otherRow] = await screen.findAllByRole('button', { name: 'Mark done' });
    fireEvent.click(busyRow!);
    // React writes aria-busy even when it is false, so this selector finds the row both before and
    // after the flag turns.
    const row = busyRow!.closest('[aria-busy]') as HTMLElement;
    await waitFor(() => expect(row).toHaveAttribute('aria-busy', 'true'));
    expect(within(row).getByRole('button', { name: 'Skip' })).toBeDisabled();
    expect(otherRow).toBeEnabled();
  });

  it('keeps the old status and says why when an action fails', async () => {
    const backend = fakeFetch([
      [/\/study-tasks\/1\/skip\/$/, jsonResponse(409, { code: 'conflict', message: 'no' })],
      [TODAY, jsonResponse(200, today([task({ id: 1 })]))],
    ]);
    renderStudyPlans(<TodayScreen />, { address: '/en/characters/khota/today' });
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeEnabled();
    // One read means the failed action did not cause another; the old status is simply the one
    // already held.
    expect(backend.sent.filter((request) => TODAY.test(request.url))).toHaveLength(1);
  });

  it('shows the empty day in Arabic', async () => {
    fakeFetch([[TODAY, jsonResponse(200, today([]))]]);
    renderStudyPlans(<TodayScreen />, { address: '/ar/characters/khota/today', locale: 'ar' });
    expect(await screen.findByText('لا مهام لليوم')).toBeInTheDocument();
    // An empty day leaves out the whole card, so no bar is drawn for 0 of 0 tasks.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
