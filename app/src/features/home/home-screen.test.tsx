/*
 * Renders the home screen over a faked backend and checks what a student sees once the reads
 * answer. Each test pairs address patterns with replies, renders at an English address, then waits
 * for text or roles that depend on those replies. The cases cover today's tasks, an empty day, a
 * failed read and the greeting.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/features/testing';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import HomeScreen from './home-screen';

const TODAY = /\/study-plans\/today\/\?time_zone=/;
const ME = /\/users\/me\/$/;
const me = jsonResponse(200, { data: { id: 1, full_name: 'Sara Ali', email: 's@x.io' } });
const task = (id: number, status: string) => ({
  id,
  title: `Task ${id}`,
  description: null,
  status,
  priority: 'medium',
  estimated_minutes: 20,
  task_date: '2025-03-10',
  order: id,
  plan: { title: 'Cells week', subject: { name: 'Biology' } },
});

const renderHome = () => renderScreen(<HomeScreen />, { address: '/en/' });

/**
 * Searches are scoped to the section around this heading, so matching text elsewhere on the screen
 * can't satisfy them.
 */
const todaySection = () =>
  screen.getByRole('heading', { name: "Today's tasks" }).closest('section')!;

signInBeforeEach();

describe('Home screen', () => {
  it('shows today’s tasks under their progress, each naming its plan', async () => {
    // Three tasks are listed while the summary counts 2 of 5, so the bar must follow the summary:
    // 2/5 gives 40%, whereas the listed rows would give about 67%.
    const tasks = [task(1, 'completed'), task(2, 'completed'), task(3, 'pending')];
    fakeFetch([
      [ME, me],
      [
        TODAY,
        jsonResponse(200, {
          data: { date: '2025-03-10', summary: { completed_tasks: 2, total_tasks: 5 }, tasks },
        }),
      ],
    ]);
    renderHome();
    const bar = await screen.findByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', '40');
    const section = todaySection();
    expect(within(section).getByText('2/5')).toBeInTheDocument();
    expect(within(section).getByText('40%')).toBeInTheDocument();
    expect(within(section).getAllByText('Biology · Cells week')).toHaveLength(3);
  });

  it.each([
    [
      'a day without tasks shows the generic empty state and no bar',
      jsonResponse(200, {
        data: { date: '2025-03-10', summary: { completed_tasks: 0, total_tasks: 0 }, tasks: [] },
      }),
      'Ask Khota to plan your study',
    ],
    [
      'a failed read shows the error view with a retry',
      jsonResponse(503, { code: 'x', message: 'down', errors: {} }),
      'Something went wrong. Please try again.',
    ],
  ])('%s, and the characters still show', async (_, reply, text) => {
    const backend = fakeFetch([
      [ME, me],
      [TODAY, reply],
    ]);
    renderHome();
    expect(await within(todaySection()).findByText(new RegExp(text))).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /فاحص/ })).toBeInTheDocument();
    // Only the failed read offers this button; the query gives null for the empty day, which skips
    // the block below.
    const retry = within(todaySection()).queryByRole('button', { name: 'Retry' });
    if (retry) {
      // Counted before the click, so the later comparison proves that retrying sends a new
      // request, however many reads came before.
      const reads = backend.sent.filter((request) => TODAY.test(request.url)).length;
      fireEvent.click(retry);
      await screen.findByText(new RegExp(text));
      expect(backend.sent.filter((request) => TODAY.test(request.url)).length).toBeGreaterThan(
        reads,
      );
    }
  });

  // Both rows answer with an empty project list and differ only in `meta.count`, so the count
  // alone must choose the wording: 0 welcomes, 2 welcomes back.
  it.each([
    [
      'a student without projects is welcomed, told where to start',
      0,
      'Welcome، Sara Ali',
      /^Start with a project/,
    ],
    ['a student with projects is welcomed back', 2, 'Welcome back، Sara Ali', /^Here is what/],
  ])('%s', async (_, count, greeting, subtitle) => {
    fakeFetch([
      [ME, me],
      [
        /\/projects\/(\?|$)/,
        jsonResponse(200, { data: [], meta: { count, next: null, previous: null } }),
      ],
      [TODAY, jsonResponse(503, { code: 'x', message: 'down', errors: {} })],
    ]);
    renderHome();
    // Waiting matters here: the name comes from the user read, and the plain welcome stands until
    // the projects answer. The subtitle follows the same flag as the title, so it can be checked
    // at once.
    expect(await screen.findByRole('heading', { level: 1, name: greeting })).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('offers a plan from an empty day', async () => {
    fakeFetch([
      [ME, me],
      [
        TODAY,
        jsonResponse(200, {
          data: { date: '2025-03-10', summary: { completed_tasks: 0, total_tasks: 0 }, tasks: [] },
        }),
      ],
    ]);
    renderHome();
    // The section links to `/characters/khota`; the expected address also carries the language
    // prefix of the rendered one.
    expect(
      await within(todaySection()).findByRole('link', { name: 'Plan my study' }),
    ).toHaveAttribute('href', '/en/characters/khota');
  });
});
