/*
 * Checks that the Arabic comma joins the name to the greeting in both languages, and that an
 * empty, blank, undefined or null name leaves the greeting alone.
 */
import { describe, expect, it } from 'vitest';
import { greetingTitle } from './greeting';

describe('greetingTitle', () => {
  it.each([
    ['Hello', 'Sara Ali', 'Hello، Sara Ali'],
    ['مرحبًا', 'سارة علي', 'مرحبًا، سارة علي'],
    ['Hello', '', 'Hello'],
    ['Hello', '   ', 'Hello'],
    ['Hello', undefined, 'Hello'],
    ['Hello', null, 'Hello'],
  ])('%s + %j gives %j', (greeting, name, expected) => {
    expect(greetingTitle(greeting, name)).toBe(expected);
  });
});
