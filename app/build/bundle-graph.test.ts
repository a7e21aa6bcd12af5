/*
 * Runs the search for static import loops on small hand-written graphs, comparing the whole
 * returned chain.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { staticImportCycle } from './bundle-graph';

/** A bundle of chunks given as file → the files it imports statically. */
const bundle = (graph: Record<string, string[]>) =>
  Object.fromEntries(
    Object.entries(graph).map(([fileName, imports]) => [
      fileName,
      { type: 'chunk', fileName, imports },
    ]),
  ) as unknown as Rolldown.OutputBundle;

describe('staticImportCycle', () => {
  // In the loop of three, `entry` leads into the loop but is not on it: the path entry, a, b, c is
  // cut at `a`, then closed with `a`.
  it.each([
    ['a shared chunk imported by two others', { a: ['c'], b: ['c'], c: [] }, undefined],
    ['a loop of three', { entry: ['a'], a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['a chunk importing itself', { a: ['a'] }, ['a', 'a']],
  ])('%s', (_, graph, cycle) => {
    expect(staticImportCycle(bundle(graph))).toEqual(cycle);
  });
});
