/*
 * Pins how a form value and a character's config become the input that is sent. Each row changes a
 * few members of the empty request, and the expected object is the whole input, so an option that
 * slips through fails the row.
 */
import { describe, expect, it } from 'vitest';
import type { AIRequestConfig, AIRequestValue } from '../types';
import { EMPTY_AI_REQUEST, toAIRequestInput } from './ai-request';

/**
 * Members a row leaves out keep their defaults, which is why the automatic difficulty row, with
 * nothing changed, still expects 10 questions.
 */
const value = (changes: Partial<AIRequestValue>): AIRequestValue => ({
  ...EMPTY_AI_REQUEST,
  ...changes,
});
const fahes: AIRequestConfig = { character: 'fahes', quizOptions: true };
const kholasa: AIRequestConfig = { character: 'kholasa', summaryLength: true };
const khota: AIRequestConfig = { character: 'khota' };

describe('toAIRequestInput', () => {
  it.each([
    ['only spaces', value({ instructions: '   \n ' }), khota, {}],
    [
      'trimmed text',
      value({ instructions: '  chapter 2  ' }),
      khota,
      { instructions: 'chapter 2' },
    ],
    ['automatic difficulty', value({}), fahes, { question_count: 10 }],
    [
      'a chosen difficulty',
      value({ questionCount: 20, difficulty: 'hard' }),
      fahes,
      { question_count: 20, difficulty: 'hard' },
    ],
    ['a summary length', value({ summaryLength: 'short' }), kholasa, { summary_length: 'short' }],
    // Members of options the form does not offer are never sent.
    ['no options', value({ difficulty: 'easy', summaryLength: 'detailed' }), khota, {}],
  ])('%s', (_, request, config, input) => {
    // `toEqual` treats a member set to undefined as absent, so this does not tell the two apart.
    expect(toAIRequestInput(request, config)).toEqual(input);
  });
});
