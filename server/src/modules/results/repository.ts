// Summaries, transcriptions and recommendations of one student. Every query is scoped to the
// owner: another student's record reads as none. JSON columns are parsed here, once.
import type { Kysely, Selectable } from 'kysely';
import type { RecommendationStep } from '../../ai/results';
import { readPageRows } from '../../db/page-query';
import type { Database } from '../../db/schema';
import type { Page } from '../../http/pagination';
import type { RecommendationRecord, SummaryRecord, TranscriptionRecord } from './schemas';

/**
 * These names serve both as table names and as keys of SHAPES, so adding one here fails to compile
 * until SHAPES has a function for it.
 */
type ResultTable = 'summaries' | 'transcriptions' | 'recommendations';

/**
 * The project's public_id, not its row id; undefined or '' leaves the list unfiltered.
 */
export interface ResultFilters {
  project?: string | undefined;
}

const list = (text: string) => JSON.parse(text) as string[];

/**
 * The left join keeps results that belong to no project; they come out with a null project.
 * Nothing is selected yet: each caller adds its own columns, and starts with the owner condition
 * already in place.
 */
function resultsOf<T extends ResultTable>(db: Kysely<Database>, table: T, userId: number) {
  // The three tables share their owner columns; the cast only lets Kysely type them once.
  return db
    .selectFrom(`${table} as result` as 'summaries as result')
    .leftJoin('projects', 'projects.id', 'result.project_id')
    .where('result.user_id', '=', userId);
}

/**
 * Undoes originColumns of store.ts for reading: source_ids turns from JSON text back into numbers,
 * and ai_job_public_id goes out as ai_request_id.
 */
function originOf(row: {
  source_id: number | null;
  source_ids: string;
  project: string | null;
  ai_job_public_id: string | null;
  created_at: string;
}) {
  return {
    source: row.source_id,
    source_ids: JSON.parse(row.source_ids) as number[],
    project: row.project,
    ai_request_id: row.ai_job_public_id,
    created_at: row.created_at,
  };
}

/** A row of `T` with its project's `public_id`. */
type RowOf<T extends ResultTable> = Selectable<Database[T]> & { project: string | null };

/**
 * With satisfies, each table must have a function, yet each keeps its own return type, from which
 * RecordOf is derived. A plain annotation would widen them all to unknown.
 */
const SHAPES = {
  // Stored terms are objects; only their term text goes out.
  summaries: (row: RowOf<'summaries'>): SummaryRecord => ({
    id: row.id,
    title: row.title,
    short_summary: row.short_summary,
    detailed_summary: row.detailed_summary,
    key_points: list(row.key_points),
    important_terms: (JSON.parse(row.important_terms) as { term: string }[]).map(
      (entry) => entry.term,
    ),
    covered_topics: list(row.covered_topics),
    flashcards: JSON.parse(row.flashcards) as SummaryRecord['flashcards'],
    review_questions: list(row.review_questions),
    ...originOf(row),
  }),
  // The segments that storeTranscription saves are not part of this record.
  transcriptions: (row: RowOf<'transcriptions'>): TranscriptionRecord => ({
    id: row.id,
    title: row.title,
    language: row.language,
    duration_seconds: Number(row.duration_seconds),
    cleaned_transcript: row.cleaned_transcript,
    full_transcript: row.full_transcript,
    detected_topics: list(row.detected_topics),
    ...originOf(row),
  }),
  // The steps column goes out as recommendations, each step's single topic as a list of one. The
  // null check on overall_score must come before Number, since Number(null) is 0 and an unscored
  // analysis would read as a score of zero.
  recommendations: (row: RowOf<'recommendations'>): RecommendationRecord => ({
    id: row.id,
    title: row.title,
    summary: row.summary,
    is_read: Number(row.is_read) === 1,
    read_at: row.read_at,
    overall_score: row.overall_score === null ? null : Number(row.overall_score),
    next_best_action: row.next_best_action
      ? (JSON.parse(row.next_best_action) as RecommendationRecord['next_best_action'])
      : null,
    recommendations: (JSON.parse(row.steps) as RecommendationStep[]).map((step) => ({
      title: step.title,
      action: step.action,
      reason: step.reason,
      success_measure: step.success_measure,
      priority: step.priority,
      related_topics: [step.topic],
      source_ids: step.source_ids,
    })),
    strengths: list(row.strengths),
    weaknesses: list(row.weaknesses),
    ...originOf(row),
  }),
} satisfies { [T in ResultTable]: (row: RowOf<T>) => unknown };

type RecordOf<T extends ResultTable> = ReturnType<(typeof SHAPES)[T]>;

/** The query reads the three tables through one alias; each row is the table's own. */
function shape<T extends ResultTable>(table: T, row: unknown): RecordOf<T> {
  // The cast checks nothing at run time, so the row must come from the table named beside it.
  return (SHAPES[table] as (row: unknown) => RecordOf<T>)(row);
}

export async function listResults<T extends ResultTable>(
  db: Kysely<Database>,
  table: T,
  userId: number,
  filters: ResultFilters,
  page: Page,
): Promise<{ items: RecordOf<T>[]; count: number }> {
  // Kysely's builders are immutable: where returns a new query, and without the reassignment the
  // filter would be lost.
  let query = resultsOf(db, table, userId);
  // Results without a project have null here and drop out. An unknown project gives an empty list,
  // and another student's project does too unless this student owns results in it.
  if (filters.project) query = query.where('projects.public_id', '=', filters.project);
  // Ids are unique, so the order has no ties that could fall differently from one page to the
  // next.
  const { rows, count } = await readPageRows(
    query,
    (filtered) =>
      filtered
        .selectAll('result')
        .select('projects.public_id as project')
        .orderBy('result.id', 'desc'),
    page,
  );
  return { items: rows.map((row) => shape(table, row)), count };
}

export async function readResult<T extends ResultTable>(
  db: Kysely<Database>,
  table: T,
  userId: number,
  id: number,
): Promise<RecordOf<T> | undefined> {
  // selectAll('result') takes the result's columns only; a bare selectAll would also bring those
  // of projects, whose id clashes with the result's.
  const row = await resultsOf(db, table, userId)
    .selectAll('result')
    .select('projects.public_id as project')
    .where('result.id', '=', id)
    .executeTakeFirst();
  return row && shape(table, row);
}

/** Marks one of the student's recommendations read; one already read keeps its first time. */
export async function markRecommendationRead(
  db: Kysely<Database>,
  userId: number,
  id: number,
  now: string,
): Promise<RecommendationRecord | undefined> {
  // The is_read condition keeps the first time: marked at 10:00 and again at 11:00, the second
  // update matches no row and read_at stays 10:00.
  await db
    .updateTable('recommendations')
    .set({ is_read: 1, read_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .execute();
  // Reading back settles every case without counting updated rows: newly marked and already read
  // both give the record, a missing or foreign id gives undefined.
  return readResult(db, 'recommendations', userId, id);
}
