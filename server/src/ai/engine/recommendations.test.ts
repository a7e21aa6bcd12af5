/*
 * Runs recommend() on small hand-made attempts, with nothing mocked, and checks the totals per
 * topic, the threshold of two questions, the naming of whole sources and the Arabic count forms.
 * The attempt helper tags its topics with source id 7, the id of the one source in each request,
 * so that titles and reread passages can be found.
 */
import { describe, expect, it } from 'vitest';
import type { AttemptPerformance } from '../provider';
import type { Language } from '../results';
import { recommend } from './recommendations';

const signal = new AbortController().signal;
const attempt = (id: number, topics: Array<[string, number, number]>): AttemptPerformance => ({
  attempt_id: id,
  quiz_title: 'Quiz',
  submitted_at: '2025-03-01T10:00:00Z',
  percentage: 50,
  topics: topics.map(([topic, correct, total]) => ({ topic, correct, total, source_ids: [7] })),
});
const advise = (attempts: AttemptPerformance[], language: Language = 'en') =>
  recommend({
    language,
    signal,
    options: {},
    sources: [
      {
        id: 7,
        title: 'Science notes',
        text: 'The cell\n\nThe cell is the basic unit of every living thing. It has a membrane.',
      },
    ],
    attempts,
  });

describe('recommendations', () => {
  it('judges a topic on two questions or more, and says when one is all there is', () => {
    const result = advise([
      attempt(1, [
        ['The cell', 1, 4],
        ['Food chains', 0, 1],
      ]),
    ]);
    // 1 of 4 is 0.25, under the limit of 0.6. Food chains has the lower ratio, 0, but on one
    // question it is not judged, so it is no weakness.
    expect(result.weaknesses).toEqual(['The cell']);
    // Judged topics that need work come before topics missed on too few questions, whatever their
    // ratios.
    const [cell, chains] = result.steps;
    expect(cell?.action).toContain('Reread “The cell” in “Science notes”, from “The cell is');
    expect(cell?.action).toContain('flash cards');
    expect(chains?.topic).toBe('Food chains');
    expect(chains?.reason).toContain('Only one question');
    expect(result.next_best_action?.confidence_note).toContain(
      'one topic has had only one question',
    );
  });

  it('says the evidence is thin when no topic had two questions', () => {
    const result = advise([
      attempt(1, [
        ['The cell', 0, 1],
        ['Food chains', 1, 1],
      ]),
    ]);
    expect(result.weaknesses).toEqual([]);
    expect(result.strengths).toEqual([]);
    expect(result.summary).toContain('no topic has had enough questions');
  });

  it("names a source's title as the source, not as a topic", () => {
    // The topic matches the source's title, so it is kept as a step but filtered out of the
    // weaknesses, even at 1 of 5.
    const result = advise([attempt(1, [['Science notes', 1, 5]])]);
    expect(result.weaknesses).toEqual([]);
    expect(result.steps[0]?.title).toBe('Strengthen what “Science notes” teaches');
    expect(result.steps[0]?.action).toMatch(/^Reread “Science notes”/u);
  });

  it('names a source uploaded under its file name by its own title', () => {
    const result = recommend({
      language: 'en',
      signal,
      options: {},
      sources: [
        { id: 7, title: 'notes/biology.pdf', text: 'The Living Cell\n\nThe cell has a membrane.' },
      ],
      // Neither a file name nor a credits line names a topic: both are the source, told once.
      attempts: [
        attempt(1, [
          ['notes/biology.pdf', 1, 3],
          ['Contributions were made by', 0, 2],
        ]),
      ],
    });
    // Both names fall under one key made from source id 7, so 1 of 3 and 0 of 2 add up to 1 of 5.
    expect(result.steps).toHaveLength(1);
    expect(result.steps[0]?.reason).toContain('1 of 5');
    expect(result.steps[0]?.action).toMatch(/^Reread “The Living Cell”/u);
    // The curly quote matters: the step's topic field still holds the file name, and only the
    // quoted wording must not.
    expect(JSON.stringify(result)).not.toContain('biology.pdf”');
  });

  it.each([
    [1, 'توصيات بعد اختبار واحد', 'في محاولة واحدة'],
    [2, 'توصيات بعد اختبارين', 'في محاولتين'],
    [3, 'توصيات بعد 3 اختبارات', 'في 3 محاولات'],
    [11, 'توصيات بعد 11 اختبارًا', 'في 11 محاولةً'],
  ])('Arabic counts agree with their nouns: %i', (count, title, attempts) => {
    // Each attempt adds 1 of 2 on the same topic, so only the count of attempts differs between
    // rows.
    const result = advise(
      Array.from({ length: count }, (_, index) => attempt(index + 1, [['الخلية', 1, 2]])),
      'ar',
    );
    expect(result.title).toBe(title);
    expect(result.next_best_action?.confidence_note).toContain(attempts);
  });
});
