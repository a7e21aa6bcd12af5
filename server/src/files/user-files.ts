// Every file a student owns lives under DATA_DIR/files/users/<user id>/ in the folder store.
import path from 'node:path';
import { userFilesPrefix } from '../storage/keys';

export function userFilesDir(dataDir: string, userId: number): string {
  return path.join(dataDir, 'files', ...userFilesPrefix(userId).split('/').filter(Boolean));
}
