/*
 * Checks the order and labels of the shelf's groups and the rounding of file sizes.
 */
import { describe, expect, it } from 'vitest';
import type { ClassLibraryItem } from '../types';
import { fileSizeOf, groupClassLibrary } from './class-library-shelf';

/**
 * Varies only the fields that grouping reads; the title repeats the id.
 */
const item = (
  public_id: string,
  organization_name: string,
  classroom_name: string | null,
): ClassLibraryItem => ({
  public_id,
  title: public_id,
  category: 'handout',
  characters: [],
  organization_name,
  classroom_name,
});

describe('groupClassLibrary', () => {
  it('groups by organisation and class, in the order of each group’s first item', () => {
    // Item b has no class and e an empty one, so both join the whole-school group. It stands
    // second because b comes before c.
    const groups = groupClassLibrary(
      [
        item('a', 'North School', '7A'),
        item('b', 'North School', null),
        item('c', 'North School', '7B'),
        item('d', 'North School', '7A'),
        item('e', 'North School', ''),
      ],
      'Whole school',
    );
    expect(groups.map((group) => [group.label, group.items.map((i) => i.public_id)])).toEqual([
      ['North School — 7A', ['a', 'd']],
      ['North School — Whole school', ['b', 'e']],
      ['North School — 7B', ['c']],
    ]);
  });
});

describe('fileSizeOf', () => {
  // 500 bytes would round to 0 KB and is raised to 1; 1536 is 1.5 KB and rounds to 2; 1048575, one
  // byte short of a megabyte, still reads as 1024 KB.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [500, { amount: '1', unit: 'kb' }],
    [1536, { amount: '2', unit: 'kb' }],
    [1048575, { amount: '1024', unit: 'kb' }],
    [1048576, { amount: '1.0', unit: 'mb' }],
    [5767168, { amount: '5.5', unit: 'mb' }],
  ])('of %s bytes is %j', (bytes, size) => {
    expect(fileSizeOf(bytes)).toEqual(size);
  });
});
