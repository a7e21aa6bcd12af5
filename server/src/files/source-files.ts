// Where an uploaded source's file lives: DATA_DIR/files/users/<user id>/<stored name>. The stored
// name is random text chosen here plus an extension from the fixed list of accepted ones, so
// nothing the student sent ever becomes part of a path.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { userFilesDir } from './user-files';

const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,5}$/;

export function newStoredName(extension: string): string {
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  if (!STORED_NAME.test(name)) throw new Error(`Not an accepted extension: ${extension}`);
  return name;
}

export function sourceFilePath(dataDir: string, userId: number, storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error(`Not a stored name: ${storedName}`);
  return path.join(userFilesDir(dataDir, userId), storedName);
}
