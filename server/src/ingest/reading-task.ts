// The reading of one file as a task of an isolated run (see jobs/isolated-run.ts): it runs in a
// thread of its own, so a file that is huge to read stops at the thread's limits, not the API's.
import type { SourceType } from '../db/schema';
import { readSource, type ReadOptions, type SourceReading } from './read-source';
import type { ReaderTools } from './reader-tools';

export const READING_TASK = new URL(import.meta.url);

export interface ReadingTaskInput {
  filePath: string;
  sourceType: SourceType;
  tools: ReaderTools;
  options: Omit<ReadOptions, 'signal'>;
}

export function readSourceTask(input: ReadingTaskInput): Promise<SourceReading> {
  return readSource(input.filePath, input.sourceType, input.tools, input.options);
}
