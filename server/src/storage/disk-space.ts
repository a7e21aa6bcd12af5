// Free space in the data folder, where the SQLite database and the folder store's files live. A
// disk that fills up breaks every write; below the operator's minimum (DISK_MIN_FREE_MB) new
// uploads are refused and readiness says so, while there is still room for the rest.
import { statfs } from 'node:fs/promises';

/** Bytes an unprivileged process may still write on the file system of `folder`. */
export async function freeBytes(folder: string): Promise<number> {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
}

/** True while `incomingBytes` more would leave at least `minFreeBytes` free; 0 checks nothing. */
export async function hasRoomFor(
  folder: string,
  minFreeBytes: number,
  incomingBytes = 0,
): Promise<boolean> {
  if (minFreeBytes === 0) return true;
  return (await freeBytes(folder)) - incomingBytes >= minFreeBytes;
}
