/*
 * Checks both directions of the drafts: from saved answers to drafts, and from drafts to the body
 * of a submit.
 */
import { describe, expect, it } from 'vitest';
import { answersToSubmit, draftsFromSaved } from './drafts';

describe('attempt drafts', () => {
  it('reopens with the saved answers, nulls counting as absent', () => {
    const drafts = draftsFromSaved([
      { question: 4, selected_choice: 12, text_answer: null },
      { question: 2, selected_choice: null, text_answer: 'التمثيل الضوئي' },
    ]);
    expect([...drafts]).toEqual([
      [4, { choice: 12 }],
      [2, { text: 'التمثيل الضوئي' }],
    ]);
    // Null saved answers give an empty map, not an error.
    expect(draftsFromSaved(null).size).toBe(0);
  });

  it('submits every draft by ascending question id, with Latin digits', () => {
    // Inserted as 9, 3, 5 to show the sorting. The empty text must survive, since only undefined
    // is left out, and both Arabic and Persian digits are converted.
    const drafts = new Map([
      [9, { text: 'عدد ٣٥ و۷' }],
      [3, { choice: 'c1' }],
      [5, { text: '' }],
    ]);
    expect(answersToSubmit(drafts)).toEqual([
      { question: 3, selected_choice: 'c1' },
      { question: 5, text_answer: '' },
      { question: 9, text_answer: 'عدد 35 و7' },
    ]);
  });
});
