// The default store: files under DATA_DIR/files/<key>, readable only by this user. A put writes a
// temporary name beside the file and renames it into place only once the whole body is there.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { access, copyFile, constants, mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline as joinStreams } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ByteCounter } from './byte-limit';
import { StoredFileMissing, type FileStore } from './file-store';
import { assertKey } from './keys';

export function folderStore(dataDir: string): FileStore {
  const root = path.join(dataDir, 'files');
  const pathOf = (key: string) => {
    assertKey(key);
    return path.join(root, ...key.split('/'));
  };
  const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

  return {
    kind: 'folder',
    async put(key, body, options = {}) {
      const target = pathOf(key);
      // Joined at once, so that an error of the body before the folder exists is not lost.
      const counter = new ByteCounter(options.maxBytes);
      joinStreams(body, counter, () => undefined);
      const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
      let output: WriteStream | undefined;
      try {
        await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
        output = createWriteStream(partial, { flags: 'wx', mode: 0o600 });
        await pipeline(counter, output);
        await rename(partial, target);
      } catch (error) {
        counter.destroy();
        // A file still being opened would appear after its removal.
        if (output && !output.closed) await once(output, 'close').catch(() => undefined);
        await rm(partial, { force: true });
        throw error;
      }
      return { sizeBytes: counter.bytes };
    },
    async open(key) {
      const file = pathOf(key);
      const info = await stat(file).catch((error: unknown) => {
        throw missing(error) ? new StoredFileMissing(key) : error;
      });
      return { stream: createReadStream(file), sizeBytes: info.size };
    },
    async size(key) {
      return (await stat(pathOf(key)).catch(() => undefined))?.size;
    },
    async copy(fromKey, toKey) {
      const target = pathOf(toKey);
      await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      await copyFile(pathOf(fromKey), target, constants.COPYFILE_EXCL).catch((error: unknown) => {
        throw missing(error) ? new StoredFileMissing(fromKey) : error;
      });
    },
    async delete(key) {
      await rm(pathOf(key), { force: true });
    },
    async deleteUnder(prefix) {
      await rm(pathOf(prefix), { recursive: true, force: true });
    },
    async withLocalFile(key, use) {
      // The file is already on this machine: no copy to make or remove. A reader of a file that
      // is not there meets ENOENT, as with any path.
      return use(pathOf(key));
    },
    async check() {
      await mkdir(root, { recursive: true, mode: 0o700 });
      await access(root, constants.W_OK);
    },
  };
}
