/*
 * Tests how the lists of results are merged into rows: their order, their keys and the screen each
 * one links to. The table compares row keys only, since a key such as `plan-9` shows both the kind
 * and the record.
 */
import { describe, expect, it } from 'vitest';
import { mergeArtifacts, type ArtifactKind, type ArtifactRecord } from './artifact-rows';

/**
 * The merge reads the list of every kind, so each case starts from empty lists and replaces only
 * those it needs.
 */
const none: Record<ArtifactKind, ArtifactRecord[]> = {
  quiz: [],
  plan: [],
  summary: [],
  transcription: [],
  recommendation: [],
};
const at = (id: number, created_at: string) => ({ id, title: `t${id}`, created_at });

describe('mergeArtifacts', () => {
  // In the first case 08:00+03:00 is 05:00 UTC on 2 January, between the other two. The second
  // lists the kinds in reverse, so the expected order can come only from `ARTIFACT_KINDS`; plans 2
  // and 9 keep their own order. In the third, "soon" does not parse and sorts below even a date in
  // 2020.
  it.each([
    [
      'newest first across kinds',
      {
        quiz: [at(1, '2025-01-01T08:00:00Z')],
        summary: [at(2, '2025-01-03T08:00:00Z')],
        recommendation: [at(3, '2025-01-02T08:00:00+03:00')],
      },
      ['summary-2', 'recommendation-3', 'quiz-1'],
    ],
    [
      'equal times keep the kind order, then each list’s order',
      {
        recommendation: [at(5, '2025-01-01T08:00:00Z')],
        transcription: [at(4, '2025-01-01T08:00:00Z')],
        summary: [at(3, '2025-01-01T08:00:00Z')],
        plan: [at(2, '2025-01-01T08:00:00Z'), at(9, '2025-01-01T08:00:00Z')],
        quiz: [at(1, '2025-01-01T08:00:00Z')],
      },
      ['quiz-1', 'plan-2', 'plan-9', 'summary-3', 'transcription-4', 'recommendation-5'],
    ],
    [
      'a time that cannot be read goes last',
      { quiz: [at(1, 'soon')], plan: [at(2, '2020-01-01T00:00:00Z')] },
      ['plan-2', 'quiz-1'],
    ],
  ])('%s', (_, lists, keys) => {
    expect(mergeArtifacts({ ...none, ...lists }).map((row) => row.key)).toEqual(keys);
  });

  it('links each row to its kind’s screen and names its type', () => {
    const rows = mergeArtifacts({
      ...none,
      plan: [at(7, '2025-01-01T00:00:00Z')],
      transcription: [at(8, '2024-01-01T00:00:00Z')],
    });
    expect(rows.map(({ segment, id, typeKey }) => [segment, id, typeKey])).toEqual([
      ['study-plans', 7, 'studyPlan'],
      ['transcriptions', 8, 'transcription'],
    ]);
  });
});
