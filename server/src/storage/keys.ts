// The keys of stored files. A stored name is random text chosen here plus an extension from the
// fixed list of accepted ones, so nothing a student sent ever becomes part of a key or a path.
// Every file a student owns is under users/<user id>/, so deleting the account is one prefix.
import { randomBytes } from 'node:crypto';

const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,5}$/;

export function newStoredName(extension: string): string {
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  if (!STORED_NAME.test(name)) throw new Error(`Not an accepted extension: ${extension}`);
  return name;
}

function checkedId(id: number, what: string): number {
  if (!Number.isSafeInteger(id) || id < 1) throw new Error(`Not ${what} id: ${id}`);
  return id;
}

function checkedName(storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error(`Not a stored name: ${storedName}`);
  return storedName;
}

export function userFilesPrefix(userId: number): string {
  return `users/${checkedId(userId, 'a user')}/`;
}

export function sourceFileKey(userId: number, storedName: string): string {
  return `${userFilesPrefix(userId)}${checkedName(storedName)}`;
}

export function classLibraryFileKey(organizationId: number, storedName: string): string {
  return `organizations/${checkedId(organizationId, 'an organisation')}/${checkedName(storedName)}`;
}

/** Keys are made only by the functions above; this guards every store against anything else. */
export function assertKey(key: string): void {
  if (!/^[a-z]+\/(\d+\/)+([a-f0-9]{32}\.[a-z0-9]{1,5})?$/.test(key)) {
    throw new Error(`Not a storage key: ${key}`);
  }
}
