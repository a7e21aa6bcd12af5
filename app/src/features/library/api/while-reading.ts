import type { Source } from '../types';

/** How often a screen reads its sources again while the backend is still reading one of them. */
export const SOURCE_READING_POLL_MS = 2_000;

/** Taken in or being read: the backend will move it on by itself. */
export const isBeingRead = (source: Pick<Source, 'status'>) =>
  source.status === 'uploaded' || source.status === 'processing';

/**
 * The cache's refetch interval for a read holding these sources: on a schedule while any of
 * them is being read, so its card changes without a reload; never once all have settled.
 */
export const readAgainWhileReading = (sources: readonly Pick<Source, 'status'>[] | undefined) =>
  sources?.some(isBeingRead) ? SOURCE_READING_POLL_MS : false;
