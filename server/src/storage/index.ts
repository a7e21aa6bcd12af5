// The store the settings choose: the folder under DATA_DIR, or an S3-compatible object store.
import type { Settings } from '../config/settings';
import type { FileStore } from './file-store';
import { folderStore } from './folder-store';
import { s3Store } from './s3-store';

export function createFileStore(settings: Pick<Settings, 'dataDir' | 'storage'>): FileStore {
  const { storage } = settings;
  if (storage.kind === 'folder') return folderStore(settings.dataDir);
  const { kind: _kind, ...options } = storage;
  return s3Store(options);
}

export type { FileStore, StoredFile } from './file-store';
export { StoredFileMissing, StoredFileTooLarge } from './file-store';
export { classLibraryFileKey, newStoredName, sourceFileKey, userFilesPrefix } from './keys';
