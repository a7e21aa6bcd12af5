// Where a class library item's file lives: DATA_DIR/files/organizations/<organization id>/<stored
// name>, the stored name being random text chosen by the server (see source-files.ts).
import path from 'node:path';

const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,5}$/;

export function classLibraryFilePath(
  dataDir: string,
  organizationId: number,
  storedName: string,
): string {
  if (!Number.isSafeInteger(organizationId) || organizationId < 1) {
    throw new Error(`Not an organisation id: ${organizationId}`);
  }
  if (!STORED_NAME.test(storedName)) throw new Error(`Not a stored name: ${storedName}`);
  return path.join(dataDir, 'files', 'organizations', String(organizationId), storedName);
}
