/*
 * One table checks which values of the `source` parameter become an id; '7abc' must give nothing,
 * although a lenient parse would read 7.
 */
import { describe, expect, it } from 'vitest';
import { preselectedSource } from './use-preselected-source';

describe('preselectedSource', () => {
  it.each([
    ['7', 7],
    ['120', 120],
    [null, undefined],
    ['', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['7abc', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(preselectedSource(value)).toBe(expected);
  });
});
