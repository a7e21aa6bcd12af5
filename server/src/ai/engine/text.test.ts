import { describe, expect, it } from 'vitest';
import { words } from './text';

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
