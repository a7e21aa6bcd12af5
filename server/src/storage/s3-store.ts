// Files in an S3-compatible object store, shared by every backend and worker process. Uploads
// stream in parts (a multipart upload past one part), and a put that fails is aborted so that no
// object and no stray parts stay behind. The credentials are handed to the SDK and nowhere else.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { ByteCounter } from './byte-limit';
import { StoredFileMissing, type FileStore } from './file-store';
import { assertKey } from './keys';

export interface S3StoreOptions {
  bucket: string;
  /** Put before every key, e.g. "nuvra/" to share a bucket; may be empty. */
  prefix: string;
  region: string;
  /** An S3-compatible server's address; unset for AWS itself. */
  endpoint?: string;
  forcePathStyle: boolean;
  /** Unset: the SDK's own chain (environment, profile, instance role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
  /** Bytes per part of a multipart upload (at least 5 MiB, as S3 requires). */
  partSize?: number;
}

const PART_SIZE = 8 * 1024 * 1024;

// The SDK prints, on its first client, that its releases from 2027 will need Node 22. Its version
// here is pinned to one that runs on Node 20, so the notice tells an operator nothing to act on;
// setting the variable to anything else brings it back.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

function isNotFound(error: unknown): boolean {
  const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
}

export function s3Store(options: S3StoreOptions): FileStore {
  const client = new S3Client({
    region: options.region,
    forcePathStyle: options.forcePathStyle,
    ...(options.endpoint ? { endpoint: options.endpoint } : {}),
    ...(options.credentials ? { credentials: options.credentials } : {}),
    // Checksums only where S3 demands them: many S3-compatible servers refuse the others.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = options.bucket;
  const objectKey = (key: string) => {
    assertKey(key);
    return `${options.prefix}${key}`;
  };

  async function open(key: string) {
    try {
      const answer = await client.send(new GetObjectCommand({ Bucket, Key: objectKey(key) }));
      return { stream: answer.Body as Readable, sizeBytes: answer.ContentLength ?? 0 };
    } catch (error) {
      throw isNotFound(error) ? new StoredFileMissing(key) : error;
    }
  }

  async function removeObjects(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    const answer = await client.send(
      new DeleteObjectsCommand({
        Bucket,
        Delete: { Objects: keys.map((Key) => ({ Key })), Quiet: true },
      }),
    );
    if (answer.Errors?.length) {
      throw new Error(`Objects not deleted: ${answer.Errors.map((e) => e.Key).join(', ')}`);
    }
  }

  return {
    kind: 's3',
    async put(key, body, putOptions = {}) {
      const counter = new ByteCounter(putOptions.maxBytes);
      const passing = new PassThrough();
      const upload = new Upload({
        client,
        params: {
          Bucket,
          Key: objectKey(key),
          Body: passing,
          ...(putOptions.contentType ? { ContentType: putOptions.contentType } : {}),
        },
        partSize: options.partSize ?? PART_SIZE,
        queueSize: 2,
        leavePartsOnError: false,
      });
      const feeding = pipeline(body, counter, passing);
      try {
        // A body that fails ends `passing` with its error, which fails the upload in turn.
        await Promise.all([feeding, upload.done()]);
      } catch (error) {
        body.destroy();
        passing.destroy();
        await upload.abort().catch(() => undefined);
        await feeding.catch(() => undefined);
        // A single-part put may have landed just before the body's error was seen.
        await client
          .send(new DeleteObjectCommand({ Bucket, Key: objectKey(key) }))
          .catch(() => undefined);
        throw error;
      }
      return { sizeBytes: counter.bytes };
    },
    open,
    async size(key) {
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: objectKey(key) }));
        return head.ContentLength ?? 0;
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async copy(fromKey, toKey) {
      try {
        await client.send(
          new CopyObjectCommand({
            Bucket,
            Key: objectKey(toKey),
            CopySource: `${Bucket}/${objectKey(fromKey)}`,
          }),
        );
      } catch (error) {
        throw isNotFound(error) ? new StoredFileMissing(fromKey) : error;
      }
    },
    async delete(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: objectKey(key) }));
    },
    async deleteUnder(prefix) {
      const Prefix = objectKey(prefix);
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Prefix, ContinuationToken }),
        );
        await removeObjects((page.Contents ?? []).flatMap((item) => (item.Key ? [item.Key] : [])));
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
    async withLocalFile(key, use) {
      const { stream } = await open(key);
      const folder = await mkdtemp(path.join(tmpdir(), 'nuvra-file-'));
      try {
        // The key's last part keeps the extension, which some readers look at.
        const file = path.join(folder, `${randomBytes(4).toString('hex')}-${path.basename(key)}`);
        await pipeline(stream, createWriteStream(file, { flags: 'wx', mode: 0o600 }));
        return await use(file);
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
  };
}
