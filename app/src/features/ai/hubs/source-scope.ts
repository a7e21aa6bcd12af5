/** The sources of one request: one source, or two or more in the order they were chosen. */
export type SourceScope = { source: number } | { source_ids: number[] };

export function toSourceScope(selection: readonly number[]): SourceScope {
  return selection.length === 1 ? { source: selection[0]! } : { source_ids: [...selection] };
}
