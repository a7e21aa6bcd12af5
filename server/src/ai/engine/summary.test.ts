import { describe, expect, it } from 'vitest';
import type { SummaryLength } from '../provider';
import { summarize } from './summary';

const signal = new AbortController().signal;
const summary = (
  text: string,
  summary_length: SummaryLength = 'detailed',
  language = 'en' as const,
) =>
  summarize({
    language,
    signal,
    sources: [{ id: 1, title: 'Notes', text }],
    options: { summary_length },
  });
const sentencesOf = (detailed: string) =>
  detailed.split('\n').filter((line) => line !== '' && !line.startsWith('## '));

/** Six sections of 25 sentences, each sentence with words of its own. */
const SUBJECTS = ['rivers', 'deserts', 'forests', 'glaciers', 'volcanoes', 'coasts'];
const longText = SUBJECTS.map((subject, section) => {
  const lines = Array.from(
    { length: 25 },
    (_, index) =>
      `The ${subject} of region ${section * 25 + index} hold feature number ${index + 1} with trait ${String.fromCharCode(97 + (index % 26))}${index} of their own.`,
  );
  return `The ${subject[0]?.toUpperCase()}${subject.slice(1)}\n\n${lines.join(' ')}`;
}).join('\n\n');

describe('summaries', () => {
  it.each([
    ['short', 6, 10],
    ['detailed', 18, 28],
  ] satisfies Array<[SummaryLength, number, number]>)(
    'a %s summary of 150 sentences keeps about its share of them, from every section',
    (length, least, most) => {
      const result = summary(longText, length);
      const kept = sentencesOf(result.detailed_summary);
      expect(kept.length).toBeGreaterThanOrEqual(least);
      expect(kept.length).toBeLessThanOrEqual(most);
      for (const subject of SUBJECTS) {
        expect(result.detailed_summary).toContain(`## The ${subject[0]?.toUpperCase()}`);
        expect(kept.some((sentence) => sentence.includes(subject))).toBe(true);
      }
    },
  );

  it('trims list numbers and asides, and leaves out what cannot stand alone', () => {
    const result = summary(
      [
        'Early writing',
        '',
        '1. Writing began in Mesopotamia (modern Iraq) about 5,000 years ago.',
        'What did the first scribes write on their tablets?',
        'In this chapter the reader meets the first scribes.',
        'Early writing used small pictures to stand for words and ideas.',
        'Early writing used small pictures to stand for words and for ideas.',
        'Scribes trained for many years in special schools of the temples.',
        'Clay tablets were dried in the sun so the writing lasted.',
        '',
        'π',
        '',
        'The scribes kept the records of the harvest and of the taxes for the king.',
        'Later the pictures became wedge-shaped signs pressed into wet clay.',
        '',
        'References',
        '',
        'Smith, John. Writing in clay tablets of the ancient world. Oxford, 1990.',
      ].join('\n'),
    );
    const kept = sentencesOf(result.detailed_summary);
    expect(kept).toContain('Writing began in Mesopotamia about 5,000 years ago.');
    expect(kept.filter((sentence) => sentence.startsWith('Early writing used'))).toHaveLength(1);
    for (const sentence of [...kept, ...result.key_points]) {
      expect(sentence).not.toMatch(/^1\.|\?|In this chapter|\(modern Iraq\)|Oxford/u);
    }
    expect(result.covered_topics).toEqual(['Early writing']);
    expect(result.review_questions.join(' ')).not.toContain('π');
  });

  it('key points are the main statement of each section', () => {
    const result = summary(longText, 'short');
    expect(result.key_points).toHaveLength(SUBJECTS.length - 1);
    const sections = new Set(
      result.key_points.map((point) => SUBJECTS.find((subject) => point.includes(subject))),
    );
    expect(sections.size).toBe(result.key_points.length);
  });
});
