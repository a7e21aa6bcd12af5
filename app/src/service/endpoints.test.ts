/*
 * Pins the size of the endpoint map and the shape of its paths, then compares six of them in full.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from './endpoints';

/**
 * Flattens group and name into one list; a path may still be a function awaiting its id.
 */
const entries = Object.entries(endpoints).flatMap(([group, paths]) =>
  Object.entries(paths).map(([name, path]) => ({ group, name, path })),
);

describe('endpoints', () => {
  it('names 96 paths in 16 groups', () => {
    expect(Object.keys(endpoints)).toHaveLength(16);
    expect(entries).toHaveLength(96);
  });

  it('writes every path, fixed or with an id, between a leading and a trailing "/"', () => {
    const paths = entries.map(({ path }) => (typeof path === 'function' ? path('ID') : path));
    // Filtering for misfits makes a failure print the offending paths.
    expect(paths.filter((path) => !/^\/(?:[a-z-]+\/|ID\/)*$/.test(path))).toEqual([]);
  });

  // The id goes in as given: 'job 1' keeps its space, unencoded.
  it.each([
    [endpoints.quizzes.start(5), '/quizzes/5/start/'],
    [endpoints.projects.detail('p_Ab3'), '/projects/p_Ab3/'],
    [endpoints.ai.jobRefresh('job 1'), '/ai/jobs/job 1/refresh/'],
    [endpoints.sources.collectionSources(8), '/student-source-collections/8/sources/'],
    [endpoints.studyPlans.taskReopen(3), '/study-tasks/3/reopen/'],
    [endpoints.auth.passwordResetConfirm, '/auth/password-reset/confirm/'],
  ])('gives %s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
