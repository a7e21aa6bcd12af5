// Both stores behind one interface: the folder under DATA_DIR and a real S3-compatible server.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileStore } from '../../src/storage/file-store';
import { StoredFileMissing, StoredFileTooLarge } from '../../src/storage/file-store';
import { folderStore } from '../../src/storage/folder-store';
import { newStoredName, sourceFileKey, userFilesPrefix } from '../../src/storage/keys';
import { s3Store } from '../../src/storage/s3-store';
import { startLocalS3, type LocalS3 } from './s3-server';

const MiB = 1024 * 1024;

/** A body that yields `chunks` and then fails, as a client that goes away does. */
function failingBody(chunks: Buffer[]): Readable {
  return Readable.from(
    (async function* () {
      yield* chunks;
      throw new Error('client went away');
    })(),
  );
}

async function text(store: FileStore, key: string): Promise<Buffer> {
  const { stream } = await store.open(key);
  const pieces: Buffer[] = [];
  for await (const piece of stream) pieces.push(piece as Buffer);
  return Buffer.concat(pieces);
}

let dataDir: string;
let s3: LocalS3;
const stores: Record<string, () => FileStore> = {};

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'file-store-'));
  s3 = await startLocalS3();
  stores.folder = () => folderStore(dataDir);
  // The smallest part S3 allows, so that a 12 MiB file goes up in three parts.
  stores.s3 = () =>
    s3Store({
      bucket: s3.bucket,
      prefix: 'school/',
      region: 'us-east-1',
      endpoint: s3.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
      partSize: 5 * MiB,
    });
});

afterAll(async () => {
  await s3.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe.each(['folder', 's3'])('the %s store', (kind) => {
  const store = () => stores[kind]!();
  let userId = kind === 'folder' ? 100 : 200;
  const key = () => sourceFileKey(++userId, newStoredName('pdf'));
  const expectNoFile = async (k: string) => {
    expect(await store().size(k)).toBeUndefined();
    if (kind === 'folder') {
      // Not even a partial file beside it.
      const folder = path.join(dataDir, 'files', path.dirname(k));
      expect(await readdir(folder).catch(() => [])).toEqual([]);
    }
  };

  it.each([
    ['a small file', 5],
    ['a file of several parts', 12 * MiB + 7],
  ])('streams %s in and out, copies and deletes it', async (_case, size) => {
    const content = randomBytes(size);
    const k = key();
    expect(await store().put(k, Readable.from([content]))).toEqual({ sizeBytes: size });
    expect(await store().size(k)).toBe(size);
    expect((await text(store(), k)).equals(content)).toBe(true);

    const copy = sourceFileKey(userId, newStoredName('pdf'));
    await store().copy(k, copy);
    expect(await store().size(copy)).toBe(size);

    await store().delete(k);
    expect(await store().size(k)).toBeUndefined();
    await store().delete(k); // again: no error
    expect(await store().size(copy)).toBe(size);
  });

  it('refuses a file past its limit and keeps nothing of it', async () => {
    const k = key();
    const body = Readable.from([randomBytes(3 * MiB), randomBytes(3 * MiB)]);
    await expect(store().put(k, body, { maxBytes: 5 * MiB })).rejects.toBeInstanceOf(
      StoredFileTooLarge,
    );
    await expectNoFile(k);
  });

  it.each([
    ['before the first part is full', [randomBytes(1024)]],
    ['after parts were sent', [randomBytes(6 * MiB), randomBytes(6 * MiB)]],
  ])('keeps nothing of a body that fails %s', async (_case, chunks) => {
    const k = key();
    await expect(store().put(k, failingBody(chunks))).rejects.toThrow('client went away');
    await expectNoFile(k);
  });

  it('answers a missing file as missing', async () => {
    const k = key();
    expect(await store().size(k)).toBeUndefined();
    await expect(store().open(k)).rejects.toBeInstanceOf(StoredFileMissing);
    await expect(store().withLocalFile(k, (file) => readFile(file))).rejects.toThrow();
    await expect(store().copy(k, key())).rejects.toBeInstanceOf(StoredFileMissing);
  });

  it('hands readers a local path and removes a copy it made, even when the reader fails', async () => {
    const k = key();
    const content = Buffer.from('%PDF-1.4 a few bytes');
    await store().put(k, Readable.from([content]));
    let seen = '';
    await expect(
      store().withLocalFile(k, async (file) => {
        seen = file;
        expect(path.extname(file)).toBe('.pdf');
        expect(await readFile(file)).toEqual(content);
        throw new Error('reader failed');
      }),
    ).rejects.toThrow('reader failed');
    // The folder store hands out the stored file itself; a copy is gone.
    expect(Boolean(await stat(seen).catch(() => undefined))).toBe(kind === 'folder');
    expect(await store().size(k)).toBe(content.length);
  });

  it("deletes every file under a student's prefix and no one else's", async () => {
    const mine = [key()];
    mine.push(sourceFileKey(userId, newStoredName('txt')));
    const other = key();
    for (const k of [...mine, other]) await store().put(k, Readable.from([Buffer.from(k)]));
    await store().deleteUnder(userFilesPrefix(userId - 1));
    for (const k of mine) expect(await store().size(k)).toBeUndefined();
    expect(await store().size(other)).toBe(Buffer.byteLength(other));
  });

  it('refuses a key it did not make', async () => {
    for (const bad of ['users/1/../../etc/passwd', '/etc/passwd', 'users/x/a.pdf']) {
      await expect(store().size(bad)).rejects.toThrow('Not a storage key');
    }
  });

  it('is ready', async () => {
    await expect(store().check()).resolves.toBeUndefined();
  });
});

it('the S3 store is not ready when its bucket is missing', async () => {
  const store = s3Store({
    bucket: 'no-such-bucket',
    prefix: '',
    region: 'us-east-1',
    endpoint: s3.endpoint,
    forcePathStyle: true,
    credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
  });
  await expect(store.check()).rejects.toThrow();
});
