// Every file a student owns lives under DATA_DIR/files/users/<user id>/, so deleting the account
// removes them with one folder.
import { rm } from 'node:fs/promises';
import path from 'node:path';

export function userFilesDir(dataDir: string, userId: number): string {
  if (!Number.isSafeInteger(userId) || userId < 1) throw new Error(`Not a user id: ${userId}`);
  return path.join(dataDir, 'files', 'users', String(userId));
}

export async function removeUserFiles(dataDir: string, userId: number): Promise<void> {
  await rm(userFilesDir(dataDir, userId), { recursive: true, force: true });
}
