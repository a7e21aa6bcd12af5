/*
 * Holds the tables of first reads to what the real screens do. A screen is rendered over a fake
 * backend, and the query options listed for its route are looked up in that render's query cache.
 * Most reads hang, so what counts is that a mounted screen observes a key, not what comes back.
 * The SCREENS rows drive both parametrised tests, and the first test keeps them level with the
 * table's routes.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import HomeScreen from '@/features/home/home-screen';
import LibraryScreen from '@/features/library/library-screen';
import ProjectScreen from '@/features/projects/project-screen';
import { project } from '@/features/projects/testing/render-projects';
import AttemptScreen from '@/features/quizzes/attempt/attempt-screen';
import { renderScreen } from '@/features/testing';
import { fakeFetch, hang, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { DRAWN_WITH_FIRST_READS, FIRST_READS } from './first-reads';
import type { RoutePath } from './route-table';

signInBeforeEach();

// Each route of the table, drawn by its real screen. A read that the screen needs answered before
// it asks for the next (the project, before its sources) is answered; every other one hangs.
const SCREENS: { route: RoutePath; search: string; Screen: ComponentType; answers?: Route[] }[] = [
  { route: '/', search: '', Screen: HomeScreen },
  { route: '/library', search: '', Screen: LibraryScreen },
  {
    route: '/projects/view',
    search: '?id=p1',
    Screen: ProjectScreen,
    answers: [[/\/projects\/p1\/$/, jsonResponse(200, { data: project() })]],
  },
  { route: '/quizzes/attempts/view', search: '?id=7', Screen: AttemptScreen },
];

describe('FIRST_READS', () => {
  it('has a screen below for every route it lists', () => {
    // Both sides are sorted because order carries no meaning. A route missing from either list
    // fails here, and so does a row entered twice.
    expect(Object.keys(FIRST_READS).sort()).toEqual(SCREENS.map(({ route }) => route).sort());
  });

  it.each(SCREENS)(
    'asks for $route only what its screen reads, under the same keys',
    async ({ route, search, Screen, answers = [] }) => {
      fakeFetch([...answers, [/./, hang]]);
      const { queryClient } = renderScreen(<Screen />, { address: `/en${route}${search}` });
      const reads = await FIRST_READS[route]!(new URLSearchParams(search));

      // An empty list would pass the check below without having compared anything.
      expect(reads.length).toBeGreaterThan(0);
      await waitFor(() => {
        // A key that is not in the cache gives undefined and one that no mounted component
        // observes gives 0, so both count as unused. It is polled because a chained read, such as
        // a project's sources, appears only after the first has answered.
        const unused = reads.filter(
          ({ queryKey }) =>
            !queryClient.getQueryCache().find({ queryKey, exact: true })?.getObserversCount(),
        );
        expect(unused.map(({ queryKey }) => queryKey)).toEqual([]);
      });
    },
  );

  it.each(SCREENS)(
    'lists $route among the screens drawn with their reads only if it has no heading without them',
    async ({ route, search, Screen }) => {
      // The row's own answers are left out here, so even the project's record hangs and the screen
      // has nothing to draw from.
      fakeFetch([[/./, hang]]);
      renderScreen(<Screen />, { address: `/en${route}${search}` });
      const drawnWithReads = DRAWN_WITH_FIRST_READS.has(route);
      if (!drawnWithReads) expect(await screen.findByRole('heading', { level: 1 })).toBeVisible();
      else expect(await screen.findByRole('status')).toBeVisible();
      // The awaited line above has to come first: checked straight after rendering, a heading
      // could be absent only because nothing had been drawn yet.
      expect(screen.queryByRole('heading', { level: 1 }) === null).toBe(drawnWithReads);
    },
  );

  it.each(['/projects/view', '/quizzes/attempts/view'] as const)(
    'asks nothing for %s without an id (its screen shows the empty state)',
    async (route) => {
      expect(await FIRST_READS[route]!(new URLSearchParams(''))).toEqual([]);
    },
  );
});
