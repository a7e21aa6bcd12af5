/*
 * Tests the plan, plan list and week screens, plus a task row on its own, by rendering them
 * against faked backend answers. Each test first registers answers by address pattern, then
 * renders at an address that carries the locale and any id, and waits for the first piece of
 * loaded content before making its other checks. The week tests also fix the current date, since
 * that screen's output depends on which day is today. Elements are mostly found by role and
 * accessible name, so those names are part of what is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import StudyPlanScreen from './study-plan-screen';
import StudyPlansScreen from './study-plans-screen';
import { TaskRow } from './task-row';
import { plan, renderStudyPlans, task } from './testing/render-study-plans';
import WeekScreen from './week-screen';

signInBeforeEach();

describe('StudyPlanScreen', () => {
  it('groups the tasks by day in calendar order, each day by its order, with its minutes', async () => {
    // The tasks are served in the reverse of the expected order, so the checks below can pass only
    // if the screen sorts both the days and the tasks within a day.
    fakeFetch([
      [
        /\/study-plans\/8\/$/,
        jsonResponse(200, {
          data: plan({
            tasks: [
              task({ id: 3, title: 'Third', task_date: '2025-03-11', order: 2 }),
              task({ id: 2, title: 'Second', task_date: '2025-03-11', order: 1, priority: 'high' }),
              task({ id: 1, title: 'First', task_date: '2025-03-10', description: 'Pages 1-9' }),
            ],
          }),
        }),
      ],
    ]);
    renderStudyPlans(<StudyPlanScreen />, { address: '/en/study-plans/view?id=8' });

    // Waiting for this region means the plan has loaded, so the lookups after it can be immediate.
    const monday = await screen.findByRole('region', { name: 'Monday, March 10' });
    const tuesday = screen.getByRole('region', { name: 'Tuesday, March 11' });
    // compareDocumentPosition returns a bit mask, hence the & rather than an equality check. The
    // FOLLOWING bit is set when Tuesday's section comes after Monday's.
    expect(monday.compareDocumentPosition(tuesday) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The heading holds two adjacent spans with no space between them: "Tuesday, March 11" and "60
    // min", the total of that day's two tasks.
    expect(within(tuesday).getByRole('heading')).toHaveTextContent('Tuesday, March 1160 min');
    // Matches come back in document order, so comparing the arrays also checks that order 1 is
    // drawn before order 2.
    expect(
      within(tuesday)
        .getAllByText(/Second|Third/)
        .map((title) => title.textContent),
    ).toEqual(['Second', 'Third']);
    expect(within(tuesday).getByText('High priority')).toBeInTheDocument();
    expect(within(monday).getByText('Pages 1-9')).toBeInTheDocument();
    expect(screen.getByText('Mar 10 – Mar 16')).toBeInTheDocument();
    expect(screen.getByText('Daily study: 45 min')).toBeInTheDocument();
    expect(screen.getByText('Active')).toBeInTheDocument();
  });

  it('leaves out the period and daily lines it lacks, and fills an empty plan with nothing', async () => {
    // Only the end date is cleared. The start date stays, so the missing period line shows that
    // one date alone is not enough.
    fakeFetch([
      [
        /\/study-plans\/8\/$/,
        jsonResponse(200, {
          data: plan({
            end_date: null,
            daily_study_minutes: 0,
            total_tasks: 0,
            completed_tasks: 0,
          }),
        }),
      ],
    ]);
    renderStudyPlans(<StudyPlanScreen />, { address: '/en/study-plans/view?id=8' });
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.queryByText(/Daily study/)).not.toBeInTheDocument();
    // The pattern is loose on purpose: it would also catch the start date printed by itself.
    expect(screen.queryByText(/Mar 10/)).not.toBeInTheDocument();
    // With a total of 0 the bar's maximum is raised to 1, so the value is still a valid 0.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it.each([
    ['en', 'Take the quiz', 'Go through the cards'],
    ['ar', 'أجب عن الاختبار', 'راجع البطاقات'],
  ] as const)(
    'in %s links a task to the quiz and the cards made from its topic',
    async (locale, quiz, cards) => {
      // "as const" keeps the kinds as literal types but makes the array readonly, which is why it
      // is spread into a new array where the task is built.
      const links = [
        { kind: 'quiz', id: 41, title: 'Cells quiz' },
        { kind: 'summary', id: 7, title: 'Cells summary' },
      ] as const;
      fakeFetch([
        [
          /\/study-plans\/8\/$/,
          jsonResponse(200, {
            data: plan({
              tasks: [
                task({ id: 1, title: 'Review: Cells', links: [...links] }),
                task({ id: 2, title: 'Study: Plants', task_date: '2025-03-11', links: [] }),
              ],
            }),
          }),
        ],
      ]);
      renderStudyPlans(<StudyPlanScreen />, {
        address: `/${locale}/study-plans/view?id=8`,
        locale,
      });

      // Each task on a day of its own, so each day's section holds one row.
      const linked = (await screen.findByText('Review: Cells')).closest('section');
      const bare = screen.getByText('Study: Plants').closest('section');
      // The lookup stays inside the task's own section, so links in the page header can't satisfy
      // it.
      expect(within(linked!).getByRole('link', { name: quiz })).toHaveAttribute(
        'href',
        `/${locale}/quizzes/view?id=41`,
      );
      // The link speaks of cards but leads to a summary: the "summary" kind opens the summaries
      // screen, where the id is the summary's.
      expect(within(linked!).getByRole('link', { name: cards })).toHaveAttribute(
        'href',
        `/${locale}/summaries/view?id=7`,
      );
      // An empty links array must leave the row without any link.
      expect(within(bare!).queryByRole('link')).not.toBeInTheDocument();
    },
  );

  it('shows no links on a row without details, as the day lists draw it', async () => {
    // The task does have a link and showDetails is left at its default of false, so the flag alone
    // accounts for the link's absence.
    renderStudyPlans(
      <TaskRow task={task({ links: [{ kind: 'quiz', id: 41, title: 'Cells quiz' }] })} />,
      { address: '/en/characters/khota/week' },
    );
    // Finding the title first proves that the row was drawn; without it, the check for no links
    // would also pass on an empty page.
    expect(await screen.findByText('Read chapter 1')).toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it("names a plan it cannot find, such as another student's", async () => {
    fakeFetch([[/\/study-plans\/9\/$/, jsonResponse(404, { code: 'not_found', message: 'no' })]]);
    renderStudyPlans(<StudyPlanScreen />, { address: '/en/study-plans/view?id=9' });
    expect(await screen.findByRole('alert')).toHaveTextContent(/not found|could not find/i);
  });
});

describe('StudyPlansScreen', () => {
  it('links each plan to its screen with its status and progress', async () => {
    // The $ ends the pattern right after the list's address, so a request for a single plan such
    // as /study-plans/8/ would not match.
    fakeFetch([
      [
        /\/study-plans\/$/,
        jsonResponse(200, {
          data: [
            plan(),
            plan({ id: 9, title: 'Empty', status: 'draft', total_tasks: 0, completed_tasks: 0 }),
          ],
          meta: { count: 2, next: null, previous: null },
        }),
      ],
    ]);
    renderStudyPlans(<StudyPlansScreen />, { address: '/ar/study-plans', locale: 'ar' });
    // A card's whole content gives the link its name, so a title is enough to find it, and the
    // header's link to the projects is left out.
    const [first, second] = await screen.findAllByRole('link', { name: /Biology week|Empty/ });
    expect(first).toHaveAttribute('href', '/ar/study-plans/view?id=8');
    expect(first).toHaveTextContent('نشطة');
    expect(within(first!).getByRole('progressbar')).toHaveAttribute('aria-valuetext', '33%');
    expect(second).toHaveTextContent('مسودة');
    // This plan has no tasks, so its bar must stand at 0 rather than divide by a total of 0.
    expect(within(second!).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });
});

describe('WeekScreen', () => {
  // Runs even when a test fails, so a fixed date can't leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('draws every day of the range, empty ones too, and rings the student’s own day', async () => {
    // Half past one at night on the 12th on the phone's clock, whatever its time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. Only Date is faked: the real timers must keep running
    // for the findBy calls to poll. The early hour tells local days from UTC days: at UTC+3 it is
    // still 22:30 on the 11th in UTC.
    vi.setSystemTime(new Date(2025, 2, 12, 1, 30));
    // The answer names one day inside the range and one after its end, so the screen has to fill
    // the gaps itself and drop what lies outside.
    const backend = fakeFetch([
      [
        /\/study-plans\/week\/\?/,
        jsonResponse(200, {
          data: {
            start_date: '2025-03-08',
            end_date: '2025-03-14',
            days: [
              { date: '2025-03-10', tasks: [task({ title: 'Read chapter 1' })] },
              { date: '2025-03-20', tasks: [task({ id: 9, title: 'Outside the week' })] },
            ],
          },
        }),
      ],
    ]);
    renderStudyPlans(<WeekScreen />, { address: '/en/characters/khota/week?project=p1' });

    const days = await screen.findAllByRole('listitem');
    // March 8 to 14 with both ends included makes seven items. Weekday and date are separate
    // pieces of the heading, so their texts join without a space.
    expect(days.map((day) => within(day).getByRole('heading').textContent)).toEqual([
      'SatMar 8',
      'SunMar 9',
      'MonMar 10',
      'TueMar 11',
      'WedMar 12',
      'ThuMar 13',
      'FriMar 14',
    ]);
    // The first item is March 8, so index 2 is the 10th, which has the task, and index 3 is the
    // 11th, which the answer leaves out.
    expect(days[2]).toHaveTextContent('Read chapter 1');
    expect(days[3]).toHaveTextContent('No tasks');
    expect(screen.queryByText('Outside the week')).not.toBeInTheDocument();
    const today = document.querySelector('[aria-current=date]');
    // Index 4 is March 12, the day set on the clock. The mark sits on the element inside the list
    // item, not on the item itself.
    expect(today).toBe(days[4]!.firstElementChild);
    expect(today).toHaveTextContent('Today');
    // The range in the app's date form, each date kept whole inside text of either direction.
    expect(screen.getByText('\u2068Mar 8\u2069 to \u2068Mar 14\u2069')).toBeInTheDocument();
    // A day of the week is still ahead: no way on to the next one.
    expect(screen.queryByRole('button', { name: 'Next week' })).not.toBeInTheDocument();
    // The backend picks the week of the student's today, in the phone's time zone.
    const query = new URL(backend.sent[0]!.url).searchParams;
    // Comparing the whole query also proves what is not sent: neither the project from the
    // screen's address nor a start date.
    expect([...query]).toEqual([['time_zone', Intl.DateTimeFormat().resolvedOptions().timeZone]]);
  });

  it('leads from a week that ends today to the next one, and back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 14th is the last day of the served week, the condition under which the way on to the
    // next week appears.
    vi.setSystemTime(new Date(2025, 2, 14, 18, 0));
    const weekFrom = (start: string, end: string) =>
      jsonResponse(200, { data: { start_date: start, end_date: end, days: [] } });
    // The second pattern also fits an address with a start date, so the narrower one has to come
    // first.
    const backend = fakeFetch([
      [/start_date=2025-03-15/, weekFrom('2025-03-15', '2025-03-21')],
      [/\/study-plans\/week\/\?/, weekFrom('2025-03-08', '2025-03-14')],
    ]);
    renderStudyPlans(<WeekScreen />, { address: '/en/characters/khota/week' });

    fireEvent.click(await screen.findByRole('button', { name: 'Next week' }));
    expect(await screen.findByText('\u2068Mar 15\u2069 to \u2068Mar 21\u2069')).toBeInTheDocument();
    // The next week starts on the day after the served end: March 14 leads to March 15.
    expect(new URL(backend.sent.at(-1)!.url).searchParams.get('start_date')).toBe('2025-03-15');
    // Today is still the 14th, outside March 15 to 21, so no day may carry the mark.
    expect(document.querySelector('[aria-current=date]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back to this week' }));
    expect(await screen.findByText('\u2068Mar 8\u2069 to \u2068Mar 14\u2069')).toBeInTheDocument();
    // Back on the week that ends today, the button must be offered again, so the two steps can be
    // repeated.
    expect(screen.getByRole('button', { name: 'Next week' })).toBeInTheDocument();
  });
});
