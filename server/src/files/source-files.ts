// Where an uploaded source's file lives in the folder store: DATA_DIR/files/users/<user id>/<stored
// name> (see storage/keys.ts for how the name is chosen).
import path from 'node:path';
import { sourceFileKey } from '../storage/keys';

export { newStoredName } from '../storage/keys';

export function sourceFilePath(dataDir: string, userId: number, storedName: string): string {
  return path.join(dataDir, 'files', ...sourceFileKey(userId, storedName).split('/'));
}
