/*
 * Compares the two catalogue files as flat maps from dotted key to text, so a text present in only
 * one language fails the test and is listed by name.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../messages/ar.json';
import en from '../../../messages/en.json';

type Catalogue = { [key: string]: string | Catalogue };

/** Every text under its dotted key. */
function textsOf(catalogue: Catalogue, prefix = ''): Map<string, string> {
  // Each level adds its key to the prefix: { common: { a11y: { switchLanguage: "x" } } } passes
  // "common." and then "common.a11y." down, and ends as "common.a11y.switchLanguage".
  return new Map(
    Object.entries(catalogue).flatMap(([key, value]) =>
      typeof value === 'string'
        ? [[`${prefix}${key}`, value]]
        : [...textsOf(value, `${prefix}${key}.`)],
    ),
  );
}

describe('message catalogues', () => {
  it('give both languages the same keys, each with a text', () => {
    const arabic = textsOf(ar);
    const english = textsOf(en);
    // Both directions are needed, since each filter finds only the keys that the other language
    // lacks.
    expect([...arabic.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !arabic.has(key))).toEqual([]);
    const blank = [...arabic, ...english].filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });
});
