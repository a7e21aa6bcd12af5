// Every file the backend keeps (students' uploads, class library items) goes through one store:
// a folder under DATA_DIR by default, or an S3-compatible object store that several backend and
// worker processes on several machines share. Keys are built in keys.ts, never from client input.
import type { Readable } from 'node:stream';

export interface PutOptions {
  /** The most bytes the file may have; past it the put fails with `StoredFileTooLarge`. */
  maxBytes?: number;
  contentType?: string;
}

export interface StoredFile {
  stream: Readable;
  sizeBytes: number;
}

export interface FileStore {
  readonly kind: 'folder' | 's3';
  /** Streams `body` into `key`. A put that fails or is aborted leaves no file behind. */
  put(key: string, body: Readable, options?: PutOptions): Promise<{ sizeBytes: number }>;
  /** The file to stream out; `StoredFileMissing` when there is none. */
  open(key: string): Promise<StoredFile>;
  /** The file's size, or undefined when there is none. */
  size(key: string): Promise<number | undefined>;
  copy(fromKey: string, toKey: string): Promise<void>;
  /** Deleting a file that is not there is no error. */
  delete(key: string): Promise<void>;
  /** Deletes every file whose key starts with `prefix` (which ends in "/"). */
  deleteUnder(prefix: string): Promise<void>;
  /**
   * Runs `use` with a path on this machine that holds the file, for readers that hand a path to
   * an external tool; a copy made for it is removed afterwards, whatever `use` does. A file that
   * is not there fails as `StoredFileMissing` or, in the folder, as ENOENT when it is read.
   */
  withLocalFile<T>(key: string, use: (filePath: string) => Promise<T>): Promise<T>;
  /** Throws when the store cannot be reached (readiness). */
  check(): Promise<void>;
}

export class StoredFileTooLarge extends Error {
  override name = 'StoredFileTooLarge';
  constructor(readonly maxBytes: number) {
    super(`The file is larger than ${maxBytes} bytes.`);
  }
}

export class StoredFileMissing extends Error {
  override name = 'StoredFileMissing';
  constructor(readonly key: string) {
    super(`No stored file ${key}.`);
  }
}
