import type { RecordId } from '@/service';

/** The kinds of result a project gathers, in the order their rows are put together. */
export const ARTIFACT_KINDS = [
  { kind: 'quiz', segment: 'quizzes', typeKey: 'quiz' },
  { kind: 'plan', segment: 'study-plans', typeKey: 'studyPlan' },
  { kind: 'summary', segment: 'summaries', typeKey: 'summary' },
  { kind: 'transcription', segment: 'transcriptions', typeKey: 'transcription' },
  { kind: 'recommendation', segment: 'recommendations', typeKey: 'recommendation' },
] as const;

export type ArtifactKind = (typeof ARTIFACT_KINDS)[number]['kind'];

/** What every result record carries that a row of the merged list needs. */
export interface ArtifactRecord {
  id: RecordId;
  title: string;
  created_at: string;
}

export interface ArtifactRow {
  key: string;
  segment: (typeof ARTIFACT_KINDS)[number]['segment'];
  id: RecordId;
  title: string;
  /** Under "workspace.artifacts.types". */
  typeKey: (typeof ARTIFACT_KINDS)[number]['typeKey'];
  createdAt: string;
}

// A time that cannot be read sorts as the oldest.
const time = (text: string) => {
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? Number.MIN_SAFE_INTEGER : parsed;
};

/**
 * One list of a project's results, newest first. Rows of equal times (and rows whose time cannot
 * be read, which go last) keep the kind order and each list's own order: the sort is stable.
 */
export function mergeArtifacts(
  lists: Record<ArtifactKind, readonly ArtifactRecord[]>,
): ArtifactRow[] {
  const rows = ARTIFACT_KINDS.flatMap(({ kind, segment, typeKey }) =>
    lists[kind].map((item) => ({
      key: `${kind}-${item.id}`,
      segment,
      id: item.id,
      title: item.title,
      typeKey,
      createdAt: item.created_at,
    })),
  );
  return rows.sort((a, b) => time(b.createdAt) - time(a.createdAt));
}
