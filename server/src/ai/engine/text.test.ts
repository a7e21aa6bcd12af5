import { describe, expect, it } from 'vitest';
import { isStopword, sentences, words } from './text';

describe('the conjunction «و» before a word', () => {
  it.each([
    // [text, the words as read]
    ['والنظام يعمل', ['النظام', 'يعمل']],
    ['وبالتالي وللمشروع', ['بالتالي', 'للمشروع']],
    ['ويعرض النتائج وكان ذلك', ['يعرض', 'النتائج', 'كان', 'ذلك']],
    // The letter belongs to the word: nothing without it is a word.
    ['بعد وقوع الاختيار', ['بعد', 'وقوع', 'الاختيار']],
    ['عاد للعمل وراء الكواليس', ['عاد', 'للعمل', 'وراء', 'الكواليس']],
    ['وضع وقت', ['وضع', 'وقت']],
    // A word the text uses on its own elsewhere.
    ['أنشأ شركة وأنشأ أخرى', ['أنشأ', 'شركة', 'أنشأ', 'أخرى']],
  ])('%s', (text, expected) => {
    expect(words(text, 'ar').map((word) => word.text)).toEqual(expected);
  });

  it('keeps each word where the text writes it', () => {
    const text = 'عاد وراء والنظام';
    for (const word of words(text, 'ar'))
      expect(text.slice(word.index)).toMatch(new RegExp(`^${word.text}`, 'u'));
  });
});

describe('stop words', () => {
  it.each([
    // A preposition of one letter on a word of quantity or pointing is no content word.
    ['بكل', true],
    ['لهذه', true],
    ['وبذلك', true],
    ['كذلك', true],
    // Words that only open with the same letters are words.
    ['بكلية', false],
    ['لكلمة', false],
    ['الاحتفاظ', false],
  ])('%s', (word, stop) => {
    expect(isStopword(word)).toBe(stop);
  });
});

describe('sentences', () => {
  it.each([
    [
      'a name of initials',
      'TeX is the typesetting program by D. E. Knuth; it is free. It runs everywhere.',
      ['TeX is the typesetting program by D. E. Knuth; it is free.', 'It runs everywhere.'],
    ],
    [
      'a middle initial',
      'Kristoffer H. Rose died in 2016. He was a Debian contributor.',
      ['Kristoffer H. Rose died in 2016.', 'He was a Debian contributor.'],
    ],
  ])('cuts %s where the sentence ends', (_case, text, expected) => {
    expect(sentences(text, 'en').map((sentence) => sentence.text)).toEqual(expected);
  });
});
